// Pure state of the phone date sheet: ranges, the first month shown, the year list, the spoken summary.
import type { MobileDatePickerRequest } from '@/core/uiStore';
import {
  formatChineseDay,
  monthOf,
  weekdayName,
  type Day,
  type Month,
  type PickerBounds,
} from '@/core/dates/picker';

export type Range = { from: Day | null; to: Day | null };

export function rangeOfValue(
  value: MobileDatePickerRequest['value'],
  read: (text: string) => Day | null,
): Range {
  if (!Array.isArray(value)) return { from: null, to: null };
  return { from: read(value[0]), to: read(value[1]) };
}

/** Next range after tapping `day`: a new start, or the two ends in order. */
export function nextRange(range: Range, day: Day): Range {
  if (!range.from || (range.from && range.to)) return { from: day, to: null };
  return day < range.from ? { from: day, to: range.from } : { from: range.from, to: day };
}

/** The month first shown: the value's (a range's end first), else today's moved inside the bounds. */
export function initialShownMonth(
  value: { day: Day | null } | { range: Range },
  today: Day,
  bounds: Pick<PickerBounds, 'lower' | 'upper'>,
): Month {
  if ('day' in value && value.day) return monthOf(value.day);
  if ('range' in value && (value.range.to || value.range.from)) {
    return monthOf((value.range.to ?? value.range.from)!);
  }
  let m = monthOf(today);
  if (bounds.lower && today < bounds.lower) m = monthOf(bounds.lower);
  if (bounds.upper && today > bounds.upper) m = monthOf(bounds.upper);
  return m;
}

/** Years of the year list: ascending, or newest first when there is an upper bound. */
export function yearsOf(bounds: Pick<PickerBounds, 'upper' | 'firstMonth' | 'lastMonth'>): number[] {
  const first = Number(bounds.firstMonth.slice(0, 4));
  const last = Number(bounds.lastMonth.slice(0, 4));
  const years: number[] = [];
  for (let y = first; y <= last; y += 1) years.push(y);
  return bounds.upper ? years.reverse() : years;
}

export type SheetChoice =
  { mode: 'range'; range: Range } | { mode: 'single'; selected: Day | null; time: string | null };

/** What the live region reads out for the current choice. */
export function liveText(choice: SheetChoice): string {
  if (choice.mode === 'range') {
    const { from, to } = choice.range;
    if (from && to) return `当前选择区间：${from} 至 ${to}`;
    if (from) return `已选开始日期：${from}，请选择结束日期`;
    return '请选择日期区间';
  }
  const { selected, time } = choice;
  if (!selected) return '当前未选择日期';
  return `当前选择：${formatChineseDay(selected)} ${weekdayName(selected)}${time !== null ? ` ${time}` : ''}`;
}
