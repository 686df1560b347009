// The phone date sheet: a day (optionally with a time) or a range, with a year-month view, from the UI store's request.
import { useRef, useState, type RefObject } from 'react';
import { useLatest } from './useLatest';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'date-fns/locale';
import 'react-day-picker/style.css';
import './datePicker.css';
import { closeSlot, useUiStore, type MobileDatePickerRequest } from '@/core/uiStore';
import { DaySummary, MonthNav, RangeSummary, YearMonthView, type View } from './dateSheetParts';
import { PickerSheetFrame } from './pickerSheetFrame';
import { MobileSheetHeader } from './mobileSheetHeader';
import { initialShownMonth, liveText, nextRange, rangeOfValue, yearsOf, type Range } from './dateSheetModel';
import { TimeOfDayField } from './timeOfDayField';
import { useCentredYear, useSheetFocus } from './useDateSheetFocus';
import {
  WEEKDAY_LABELS,
  clampMonth,
  computeBounds,
  fromLocalDate,
  isOutOfBounds,
  monthOf,
  readDay,
  timeOfValue,
  toLocalDate,
  todayDay,
  type Day,
  type Month,
} from '@/core/dates/picker';

const SINGLE_DESCRIPTION = '在日历中选择日期，可点击年月切换年份与月份，点击确认保存。';
const RANGE_DESCRIPTION = '在日历中选择开始日期和结束日期，点击确认保存。';

const initialRange = (value: MobileDatePickerRequest['value']): Range => rangeOfValue(value, readDay);

/**
 * Closes the slot only while it still holds this request, so a late close from an older sheet
 * cannot dismiss a newer one.
 */
function clearRequest(id: string): void {
  const current = useUiStore.getState().mobileDatePicker;
  if (current && current.id === id) closeSlot('mobileDatePicker');
}

/** The sheet's state: the chosen day and time or range, the bounds, the shown month and the view. */
function useDateSheet(request: MobileDatePickerRequest) {
  const { mode, value, minDate, maxDate } = request;
  const isRange = mode === 'range';
  // Fixed at mount, so a sheet left open past midnight keeps the same "today" for its bounds,
  // marking and button.
  const [today] = useState(todayDay);
  // The initialisers read the request once, at mount. A value of the wrong kind for the mode, such
  // as a pair in single mode, starts with no day chosen.
  const [selected, setSelected] = useState<Day | null>(() =>
    !isRange && typeof value === 'string' ? readDay(value) : null,
  );
  const [time, setTime] = useState(() =>
    !isRange && typeof value === 'string' ? timeOfValue(value) : '00:00',
  );
  const [range, setRange] = useState<Range>(() => initialRange(value));
  // The request's own day or range is worked out on each render, apart from the user's current
  // choice.
  const requestDay = !isRange && typeof value === 'string' ? readDay(value) : null;
  const requestRange = initialRange(value);
  // The bounds take the days of the request's value, not the current choice, so tapping a day does
  // not shift what may be chosen.
  const bounds = computeBounds({
    mode: isRange ? 'range' : 'single',
    minDate,
    maxDate,
    today,
    earliestValueDay: isRange ? requestRange.from : requestDay,
    latestValueDay: isRange ? requestRange.to : requestDay,
  });
  const [shownMonth, setShownMonth] = useState<Month>(() =>
    initialShownMonth(isRange ? { range: requestRange } : { day: requestDay }, today, bounds),
  );
  const [view, setView] = useState<View>('calendar');
  // The year highlighted in the year-month view, separate from the shown month so that browsing
  // years leaves the calendar where it was. A month of "2024-05" starts it at 2024.
  const [listYear, setListYear] = useState(() => Number(shownMonth.slice(0, 4)));
  // Month changes go through this clamp, so the calendar stays between the first and last allowed
  // months whoever asks.
  const show = (month: Month) => setShownMonth(clampMonth(month, bounds.firstMonth, bounds.lastMonth));
  // Also leaves the year-month view, as the day would otherwise be brought up behind it.
  const showDay = (day: Day) => {
    show(monthOf(day));
    setView('calendar');
  };
  return {
    ...{ isRange, today, selected, setSelected, time, setTime, range, setRange, bounds },
    ...{ shownMonth, show, showDay, view, setView, listYear, setListYear },
  };
}

type DateSheet = ReturnType<typeof useDateSheet>;

/** Confirms the range in order, or the chosen day (with its time) when it differs from the request's value. */
function confirmSheet(sheet: DateSheet, req: MobileDatePickerRequest, showTime: boolean, close: () => void) {
  const { range, selected, bounds, time } = sheet;
  if (sheet.isRange) {
    // A range with one end missing is not confirmed, and the sheet stays open.
    if (!range.from || !range.to) return;
    // The ends may have been picked in either order: from 2024-05-10 and to 2024-05-03 are passed
    // on as 2024-05-03, 2024-05-10. Equal ends give a range of one day.
    const [a, b] = range.from <= range.to ? [range.from, range.to] : [range.to, range.from];
    req.onConfirm([a, b]);
    close();
    return;
  }
  // The confirm button checks only that a day is chosen, and the day that came with the request
  // has not passed the tap's bounds check, so the bounds are tested here. A day outside them
  // leaves the sheet open.
  if (!selected || isOutOfBounds(selected, bounds)) return;
  // With a time the result is one string, such as "2024-05-03 09:30"; an empty time counts as
  // 00:00.
  const result = showTime ? `${selected} ${time || '00:00'}` : selected;
  // An unchanged value skips the callback but still closes the sheet. Ranges have no such test and
  // are passed on each time.
  if (result !== req.value) req.onConfirm(result);
  close();
}

/** The month's calendar: days outside the bounds are off; a tap picks the day or the range's next end. */
function SheetCalendar({ sheet }: { sheet: DateSheet }) {
  const { bounds, range, selected } = sheet;
  // Both pickers hand over the tapped date instead of the library's own new selection, so
  // `nextRange` alone decides how a range grows, and tapping the chosen day again keeps it.
  const tapDay = (date: Date | undefined) => {
    if (!date) return;
    const day = fromLocalDate(date);
    if (isOutOfBounds(day, bounds)) return;
    // The updater form works from the latest range, so two quick taps build on each other.
    if (sheet.isRange) sheet.setRange((r) => nextRange(r, day));
    else sheet.setSelected(day);
  };
  const common = {
    locale: zhCN,
    weekStartsOn: 1 as const,
    month: toLocalDate(sheet.shownMonth),
    // The picker's own navigation is hidden, but moving the focus by keyboard can still cross into
    // another month; the sheet's month has to follow, within its bounds.
    onMonthChange: (d: Date) => sheet.show(monthOf(fromLocalDate(d))),
    startMonth: toLocalDate(bounds.firstMonth),
    endMonth: toLocalDate(bounds.lastMonth),
    hideNavigation: true,
    showOutsideDays: false,
    today: toLocalDate(sheet.today),
    disabled: [
      ...(bounds.lower ? [{ before: toLocalDate(bounds.lower) }] : []),
      ...(bounds.upper ? [{ after: toLocalDate(bounds.upper) }] : []),
    ],
    formatters: { formatWeekdayName: (d: Date) => WEEKDAY_LABELS[d.getDay()] },
    classNames: { month_caption: 'hidden', nav: 'hidden' },
  };
  return (
    <div className="qrv-calendar qrv-calendar-sheet flex min-h-[296px] justify-center">
      {sheet.isRange ? (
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
  );
}

/** The summary line: the range's ends, or the chosen day with a "today" button. */
function SheetSummary({ sheet, showTime }: { sheet: DateSheet; showTime: boolean }) {
  return (
    <div data-slot="date-sheet-summary" className="flex shrink-0 items-center gap-2 px-4 pt-3">
      {sheet.isRange ? (
        <RangeSummary range={sheet.range} onShow={sheet.showDay} />
      ) : (
        <DaySummary
          selected={sheet.selected}
          time={showTime ? sheet.time : null}
          today={sheet.today}
          todayAllowed={!isOutOfBounds(sheet.today, sheet.bounds)}
          onToday={() => {
            // Brings up today's month before choosing the day. This path has no bounds check of
            // its own: it relies on `todayAllowed` above and on the check at confirmation. The
            // chosen time is kept.
            sheet.showDay(sheet.today);
            sheet.setSelected(sheet.today);
          }}
        />
      )}
    </div>
  );
}

/** The month navigation over the calendar or the year-month view. */
function SheetBody({
  sheet,
  yearListRef,
  showTime,
}: {
  sheet: DateSheet;
  yearListRef: RefObject<HTMLDivElement | null>;
  showTime: boolean;
}) {
  const { view, shownMonth, bounds, listYear } = sheet;
  const shownYear = Number(shownMonth.slice(0, 4));
  // Opening the year list starts it at the calendar's year, dropping any earlier browsing. With
  // 2024-05 shown, moving the list to 2020 and tapping the caption again returns to 2024-05, since
  // only picking a month changes the shown one.
  const onCaption = () => {
    if (view === 'calendar') {
      sheet.setListYear(shownYear);
      sheet.setView('year-month');
    } else sheet.setView('calendar');
  };
  return (
    <>
      <MonthNav
        view={view}
        caption={view === 'calendar' ? `${shownYear}年${Number(shownMonth.slice(5, 7))}月` : `${listYear}年`}
        shownMonth={shownMonth}
        canPrev={view === 'calendar' && shownMonth > bounds.firstMonth}
        canNext={view === 'calendar' && shownMonth < bounds.lastMonth}
        show={sheet.show}
        onCaption={onCaption}
      />
      <div className="min-h-0 flex-1 overflow-y-auto px-3 pb-3">
        {view === 'calendar' ? (
          <SheetCalendar sheet={sheet} />
        ) : (
          <YearMonthView
            years={yearsOf(bounds)}
            listYear={listYear}
            setListYear={sheet.setListYear}
            listRef={yearListRef}
            bounds={bounds}
            shownMonth={shownMonth}
            today={sheet.today}
            pick={(m) => {
              // The picked month is clamped too: a month before the first allowed one shows the
              // first allowed one.
              sheet.show(m);
              sheet.setView('calendar');
            }}
          />
        )}
        {showTime ? <TimeOfDayField size="touch" value={sheet.time} onChange={sheet.setTime} /> : null}
      </div>
    </>
  );
}

/** The calendar sheet for one request: a day (optionally with a time) or a range of two days. */
function MobileDatePickerSheet({ request }: { request: MobileDatePickerRequest }) {
  const { id, title } = request;
  const sheet = useDateSheet(request);
  const { isRange, range, selected, time } = sheet;
  // A range ignores the request's `showTime`, so no time field is drawn and no time is added to
  // the result.
  const showTime = !isRange && Boolean(request.showTime);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const yearListRef = useRef<HTMLDivElement>(null);
  // Confirming reads the request through this ref, so the value compared and the callback called
  // are taken at the tap.
  const requestRef = useLatest(request);
  const close = () => clearRequest(id);
  // Mirrors the early returns in `confirmSheet` except the bounds check, so an enabled button can
  // still do nothing for a day outside the bounds.
  const confirmEnabled = isRange ? Boolean(range.from && range.to) : selected !== null;
  useSheetFocus(cancelRef, requestRef);
  useCentredYear(sheet.view === 'year-month', sheet.listYear, yearListRef);
  const live = liveText(
    isRange ? { mode: 'range', range } : { mode: 'single', selected, time: showTime ? time : null },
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
        onConfirm={() => confirmSheet(sheet, requestRef.current, showTime, close)}
        confirmDisabled={!confirmEnabled}
        cancelRef={cancelRef}
      />
      <SheetSummary sheet={sheet} showTime={showTime} />
      <SheetBody sheet={sheet} yearListRef={yearListRef} showTime={showTime} />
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
  // The key gives each request id its own mount, so the state initialisers run again and no choice
  // carries over. A changed request under the same id keeps the user's choice, while the bounds
  // are worked out anew.
  return <MobileDatePickerSheet key={request.id} request={request} />;
}
