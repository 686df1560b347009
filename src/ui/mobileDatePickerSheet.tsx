// The phone date sheet: a day (optionally with a time) or a range, with a year-month view, from the UI store's request.
import { useRef, useState } from 'react';
import { useLatest } from './useLatest';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'date-fns/locale';
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import 'react-day-picker/style.css';
import './datePicker.css';
import { useUiStore, type MobileDatePickerRequest } from '@/core/uiStore';
import { cn } from './cn';
import { PickerSheetFrame } from './pickerSheetFrame';
import { MobileSheetHeader } from './mobileSheetHeader';
import { initialShownMonth, liveText, nextRange, rangeOfValue, yearsOf, type Range } from './dateSheetModel';
import { TimeOfDayField } from './timeOfDayField';
import { useCentredYear, useSheetFocus } from './useDateSheetFocus';
import {
  WEEKDAY_LABELS,
  shiftMonth,
  clampMonth,
  computeBounds,
  formatChineseDay,
  fromLocalDate,
  isOutOfBounds,
  monthOf,
  readDay,
  timeOfValue,
  toLocalDate,
  todayDay,
  weekdayName,
  type Day,
  type Month,
} from '@/core/dates/picker';

const SINGLE_DESCRIPTION = '在日历中选择日期，可点击年月切换年份与月份，点击确认保存。';
const RANGE_DESCRIPTION = '在日历中选择开始日期和结束日期，点击确认保存。';

type View = 'calendar' | 'year-month';

const initialRange = (value: MobileDatePickerRequest['value']): Range => rangeOfValue(value, readDay);

function clearRequest(id: string): void {
  const current = useUiStore.getState().mobileDatePicker;
  if (current && current.id === id) useUiStore.setState({ mobileDatePicker: null });
}

/** The calendar sheet for one request: a day (optionally with a time) or a range of two days. */
function MobileDatePickerSheet({ request }: { request: MobileDatePickerRequest }) {
  const { id, mode, title, value, minDate, maxDate } = request;
  const isRange = mode === 'range';
  const showTime = !isRange && Boolean(request.showTime);
  const [today] = useState(todayDay);

  const [selected, setSelected] = useState<Day | null>(() =>
    !isRange && typeof value === 'string' ? readDay(value) : null,
  );
  const [time, setTime] = useState(() =>
    !isRange && typeof value === 'string' ? timeOfValue(value) : '00:00',
  );
  const [range, setRange] = useState<Range>(() => initialRange(value));

  const requestDay = !isRange && typeof value === 'string' ? readDay(value) : null;
  const requestRange = initialRange(value);
  const bounds = computeBounds({
    mode: isRange ? 'range' : 'single',
    minDate,
    maxDate,
    today,
    earliestValueDay: isRange ? requestRange.from : requestDay,
    latestValueDay: isRange ? requestRange.to : requestDay,
  });
  const todayAllowed = !isOutOfBounds(today, bounds);

  const [shownMonth, setShownMonth] = useState<Month>(() =>
    initialShownMonth(isRange ? { range: requestRange } : { day: requestDay }, today, bounds),
  );
  const [view, setView] = useState<View>('calendar');
  const [listYear, setListYear] = useState(() => Number(shownMonth.slice(0, 4)));

  const cancelRef = useRef<HTMLButtonElement>(null);
  const yearListRef = useRef<HTMLDivElement>(null);
  const requestRef = useLatest(request);

  const close = () => clearRequest(id);
  const show = (month: Month) => setShownMonth(clampMonth(month, bounds.firstMonth, bounds.lastMonth));

  const confirmEnabled = isRange ? Boolean(range.from && range.to) : selected !== null;
  const confirm = () => {
    const req = requestRef.current;
    if (isRange) {
      if (!range.from || !range.to) return;
      const [a, b] = range.from <= range.to ? [range.from, range.to] : [range.to, range.from];
      req.onConfirm([a, b]);
      close();
      return;
    }
    if (!selected || isOutOfBounds(selected, bounds)) return;
    const result = showTime ? `${selected} ${time || '00:00'}` : selected;
    if (result !== req.value) req.onConfirm(result);
    close();
  };

  const tapDay = (date: Date | undefined) => {
    if (!date) return;
    const day = fromLocalDate(date);
    if (isOutOfBounds(day, bounds)) return;
    if (isRange) setRange((r) => nextRange(r, day));
    else setSelected(day);
  };

  useSheetFocus(cancelRef, requestRef);
  useCentredYear(view === 'year-month', listYear, yearListRef);

  const years = yearsOf(bounds);

  const shownYear = Number(shownMonth.slice(0, 4));
  const shownMonthNo = Number(shownMonth.slice(5, 7));
  const caption = view === 'calendar' ? `${shownYear}年${shownMonthNo}月` : `${listYear}年`;
  const canPrev = view === 'calendar' && shownMonth > bounds.firstMonth;
  const canNext = view === 'calendar' && shownMonth < bounds.lastMonth;

  const live = liveText(
    isRange ? { mode: 'range', range } : { mode: 'single', selected, time: showTime ? time : null },
  );

  const disabledDays = [
    ...(bounds.lower ? [{ before: toLocalDate(bounds.lower) }] : []),
    ...(bounds.upper ? [{ after: toLocalDate(bounds.upper) }] : []),
  ];
  const common = {
    locale: zhCN,
    weekStartsOn: 1 as const,
    month: toLocalDate(shownMonth),
    onMonthChange: (d: Date) => show(monthOf(fromLocalDate(d))),
    startMonth: toLocalDate(bounds.firstMonth),
    endMonth: toLocalDate(bounds.lastMonth),
    hideNavigation: true,
    showOutsideDays: false,
    today: toLocalDate(today),
    disabled: disabledDays,
    formatters: { formatWeekdayName: (d: Date) => WEEKDAY_LABELS[d.getDay()] },
    classNames: { month_caption: 'hidden', nav: 'hidden' },
  };

  const chip = (label: string, day: Day | null, active: boolean) => (
    <button
      type="button"
      onClick={() => {
        if (!day) return;
        show(monthOf(day));
        setView('calendar');
      }}
      className={cn(
        'flex min-w-0 flex-1 flex-col items-start rounded-lg border px-3 py-1.5 text-left',
        active ? 'border-primary bg-primary/10' : 'border-border',
      )}
    >
      <span className="text-[11px] text-muted-foreground">{label}</span>
      <span className="text-sm tabular-nums">{day ?? '请选择'}</span>
    </button>
  );

  return (
    <PickerSheetFrame
      id={id}
      defaultHeight={isRange ? 560 : showTime ? 596 : 540}
      minHeight="52vh"
      maxHeight="90vh"
      onClose={close}
      anchor={request.returnFocus}
    >
      <MobileSheetHeader
        title={title}
        description={isRange ? RANGE_DESCRIPTION : SINGLE_DESCRIPTION}
        onCancel={close}
        onConfirm={confirm}
        confirmDisabled={!confirmEnabled}
        cancelRef={cancelRef}
      />
      <div data-slot="date-sheet-summary" className="flex shrink-0 items-center gap-2 px-4 pt-3">
        {isRange ? (
          <>
            {chip('开始', range.from, !range.from)}
            <span aria-hidden className="text-muted-foreground">
              →
            </span>
            {chip('结束', range.to, Boolean(range.from && !range.to))}
          </>
        ) : (
          <>
            <div className="min-w-0 flex-1 truncate text-base font-medium tabular-nums">
              {selected ? (
                <>
                  {formatChineseDay(selected)}{' '}
                  <span className="text-muted-foreground">{weekdayName(selected)}</span>
                  {showTime ? ` ${time}` : null}
                </>
              ) : (
                <span className="text-muted-foreground">请选择日期</span>
              )}
            </div>
            {todayAllowed ? (
              <button
                type="button"
                onClick={() => {
                  show(monthOf(today));
                  setView('calendar');
                  setSelected(today);
                }}
                className={cn(
                  'h-8 shrink-0 rounded-full border px-3 text-sm',
                  selected === today ? 'border-primary bg-primary text-primary-foreground' : 'border-border',
                )}
              >
                今天
              </button>
            ) : null}
          </>
        )}
      </div>
      <div className="flex shrink-0 items-center justify-between px-2 pt-2">
        <button
          type="button"
          aria-label="上个月"
          disabled={!canPrev}
          onClick={() => show(shiftMonth(shownMonth, -1))}
          className="flex size-10 items-center justify-center rounded-full disabled:opacity-30"
        >
          <ChevronLeft width={18} height={18} aria-hidden />
        </button>
        <button
          type="button"
          aria-expanded={view === 'year-month'}
          onClick={() => {
            if (view === 'calendar') {
              setListYear(shownYear);
              setView('year-month');
            } else setView('calendar');
          }}
          className="flex h-10 items-center gap-1 rounded-full px-3 text-base font-semibold tabular-nums"
        >
          {caption}
          <ChevronDown
            width={16}
            height={16}
            aria-hidden
            className={cn('transition-transform', view === 'year-month' && 'rotate-180')}
          />
        </button>
        <button
          type="button"
          aria-label="下个月"
          disabled={!canNext}
          onClick={() => show(shiftMonth(shownMonth, 1))}
          className="flex size-10 items-center justify-center rounded-full disabled:opacity-30"
        >
          <ChevronRight width={18} height={18} aria-hidden />
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-3 pb-3">
        {view === 'calendar' ? (
          <div className="qrv-calendar qrv-calendar-sheet flex min-h-[296px] justify-center">
            {isRange ? (
              <DayPicker
                {...common}
                mode="range"
                selected={
                  range.from
                    ? { from: toLocalDate(range.from), to: range.to ? toLocalDate(range.to) : undefined }
                    : undefined
                }
                onSelect={(_r, trigger: Date) => tapDay(trigger)}
              />
            ) : (
              <DayPicker
                {...common}
                mode="single"
                required
                selected={selected ? toLocalDate(selected) : undefined}
                onSelect={(_d: Date | undefined, trigger: Date) => tapDay(trigger)}
              />
            )}
          </div>
        ) : (
          <div role="region" aria-label="选择年份与月份" className="flex h-[296px] gap-3">
            <div
              ref={yearListRef}
              role="listbox"
              aria-label="年份"
              className="relative w-24 shrink-0 overflow-y-auto rounded-lg border border-border"
            >
              {years.map((y) => (
                <div
                  key={y}
                  role="option"
                  data-year={y}
                  aria-selected={y === listYear}
                  tabIndex={y === listYear ? 0 : -1}
                  onClick={() => setListYear(y)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter' || e.key === ' ') {
                      e.preventDefault();
                      setListYear(y);
                    }
                  }}
                  className={cn(
                    'cursor-pointer px-3 py-2 text-center text-sm tabular-nums',
                    y === listYear ? 'bg-primary/10 font-semibold text-primary' : 'text-foreground',
                  )}
                >
                  {y}年
                </div>
              ))}
            </div>
            <div
              role="group"
              aria-label={`${listYear}年月份`}
              className="grid flex-1 grid-cols-3 content-start gap-2"
            >
              {Array.from({ length: 12 }, (_, i) => {
                const m = `${String(listYear).padStart(4, '0')}-${String(i + 1).padStart(2, '0')}`;
                const off = m < bounds.firstMonth || m > bounds.lastMonth;
                const isShown = m === shownMonth;
                const isToday = m === monthOf(today);
                return (
                  <button
                    key={m}
                    type="button"
                    disabled={off}
                    aria-pressed={isShown}
                    onClick={() => {
                      show(m);
                      setView('calendar');
                    }}
                    className={cn(
                      'h-11 rounded-lg border text-sm tabular-nums disabled:opacity-30',
                      isShown
                        ? 'border-primary bg-primary text-primary-foreground'
                        : isToday
                          ? 'border-primary text-primary'
                          : 'border-transparent bg-muted',
                    )}
                  >
                    {i + 1}月
                  </button>
                );
              })}
            </div>
          </div>
        )}
        {showTime ? <TimeOfDayField size="touch" value={time} onChange={setTime} /> : null}
      </div>
      <div aria-live="polite" className="sr-only">
        {live}
      </div>
    </PickerSheetFrame>
  );
}

/** Renders the date sheet for whatever request the UI store holds. */
export function MobileDatePickerHost() {
  const request = useUiStore((s) => s.mobileDatePicker);
  if (!request) return null;
  return <MobileDatePickerSheet key={request.id} request={request} />;
}
