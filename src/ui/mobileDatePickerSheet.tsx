// The phone date sheet: a day (optionally with a time) or a range, with a year-month view, from the UI store's request.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'date-fns/locale';
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import 'react-day-picker/style.css';
import './datePicker.css';
import { useUiStore, type MobileDatePickerRequest } from '@/core/uiStore';
import { cn } from './cn';
import { PickerSheetFrame } from './pickerSheetFrame';
import { MobileSheetHeader } from './mobileSheetHeader';
import { TimeOfDayField } from './timeOfDayField';
import {
  WEEKDAY_LABELS,
  addMonths,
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
} from './datePickerDates';

export {
  SectorComparisonPickerHost,
  setSectorComparisonPickerSheet,
  type SectorComparisonPickerSheetProps,
} from './sectorComparisonPickerHost';

export const SINGLE_DESCRIPTION = '在日历中选择日期，可点击年月切换年份与月份，点击确认保存。';
export const RANGE_DESCRIPTION = '在日历中选择开始日期和结束日期，点击确认保存。';

type Range = { from: Day | null; to: Day | null };
type View = 'calendar' | 'year-month';

function initialRange(value: MobileDatePickerRequest['value']): Range {
  if (!Array.isArray(value)) return { from: null, to: null };
  return { from: readDay(value[0]), to: readDay(value[1]) };
}

/** Next range after tapping `day`: a new start, or the two ends in order. */
export function nextRange(range: Range, day: Day): Range {
  if (!range.from || (range.from && range.to)) return { from: day, to: null };
  return day < range.from ? { from: day, to: range.from } : { from: range.from, to: day };
}

function clearRequest(id: string): void {
  const current = useUiStore.getState().mobileDatePicker;
  if (current && current.id === id) useUiStore.setState({ mobileDatePicker: null });
}

/** The calendar sheet for one request: a day (optionally with a time) or a range of two days. */
export function MobileDatePickerSheet({ request }: { request: MobileDatePickerRequest }) {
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

  const [shownMonth, setShownMonth] = useState<Month>(() => {
    if (!isRange && requestDay) return monthOf(requestDay);
    if (isRange && (requestRange.to || requestRange.from))
      return monthOf((requestRange.to ?? requestRange.from)!);
    let m = monthOf(today);
    if (bounds.lower && today < bounds.lower) m = monthOf(bounds.lower);
    if (bounds.upper && today > bounds.upper) m = monthOf(bounds.upper);
    return m;
  });
  const [view, setView] = useState<View>('calendar');
  const [listYear, setListYear] = useState(() => Number(shownMonth.slice(0, 4)));

  const cancelRef = useRef<HTMLButtonElement>(null);
  const yearListRef = useRef<HTMLDivElement>(null);
  const requestRef = useRef(request);
  useLayoutEffect(() => {
    requestRef.current = request;
  });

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

  // Cancel gets the focus on the next frame; the trigger gets it back on close.
  useEffect(() => {
    const frame = requestAnimationFrame(() => cancelRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(
    () => () => {
      const back = requestRef.current.returnFocus;
      if (back && back.isConnected) back.focus({ preventScroll: true });
    },
    [],
  );

  // Centre the shown year when the year-month view opens.
  useEffect(() => {
    if (view !== 'year-month') return undefined;
    const frame = requestAnimationFrame(() => {
      const list = yearListRef.current;
      const item = list?.querySelector<HTMLElement>(`[data-year="${listYear}"]`);
      if (!list || !item) return;
      list.scrollTop = Math.max(0, item.offsetTop - (list.clientHeight - item.offsetHeight) / 2);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  const firstYear = Number(bounds.firstMonth.slice(0, 4));
  const lastYear = Number(bounds.lastMonth.slice(0, 4));
  const years: number[] = [];
  for (let y = firstYear; y <= lastYear; y += 1) years.push(y);
  if (bounds.upper) years.reverse();

  const shownYear = Number(shownMonth.slice(0, 4));
  const shownMonthNo = Number(shownMonth.slice(5, 7));
  const caption = view === 'calendar' ? `${shownYear}年${shownMonthNo}月` : `${listYear}年`;
  const canPrev = view === 'calendar' && shownMonth > bounds.firstMonth;
  const canNext = view === 'calendar' && shownMonth < bounds.lastMonth;

  let live: string;
  if (isRange) {
    if (range.from && range.to) live = `当前选择区间：${range.from} 至 ${range.to}`;
    else if (range.from) live = `已选开始日期：${range.from}，请选择结束日期`;
    else live = '请选择日期区间';
  } else if (selected) {
    live = `当前选择：${formatChineseDay(selected)} ${weekdayName(selected)}${showTime ? ` ${time}` : ''}`;
  } else live = '当前未选择日期';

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
          onClick={() => show(addMonths(shownMonth, -1))}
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
          onClick={() => show(addMonths(shownMonth, 1))}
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
