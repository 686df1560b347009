/*
 * Drives the date picker sheet through the UI store, with the clock fixed at an instant when China
 * and New York are on different days. The host is rendered first, then `post` puts a request into
 * the store slot that the host shows. The tests tap days and buttons, then read the result from
 * the visible texts, the returned spy and the slot, which is null again once the sheet has closed.
 * That slot outlives a rendered tree, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setNowForTest } from '@/core/clock';
import { useUiStore, type MobileDatePickerRequest } from '@/core/uiStore';
import { MobileDatePickerHost } from './mobileDatePickerSheet';

// 18:00 UTC on 9 May 2024 is 02:00 on 10 May in China and 14:00 on 9 May in New York.
const NOW = Date.UTC(2024, 4, 9, 18, 0);

/**
 * Replaces the whole request and returns a fresh spy, so a test can post twice and check the
 * reports of each request apart. The patch is spread last and wins over the defaults.
 */
function post(patch: Partial<MobileDatePickerRequest> & { mode?: 'single' | 'range' } = {}) {
  const onConfirm = vi.fn();
  act(() =>
    useUiStore.setState({
      mobileDatePicker: {
        id: 'p1',
        mode: 'single',
        title: '选择日期',
        value: '',
        returnFocus: null,
        onConfirm,
        ...patch,
      } as MobileDatePickerRequest,
    }),
  );
  return onConfirm;
}

/**
 * Gives null for a day that is not rendered. A missing day then reads as undefined, which fails
 * both the `toBe(true)` and the `toBe(false)` checks.
 */
const day = (d: string) => document.querySelector<HTMLButtonElement>(`[data-day="${d}"] button`);
const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '确认' });

beforeEach(() => setNowForTest(NOW));
afterEach(() => act(() => useUiStore.setState({ mobileDatePicker: null })));

describe('MobileDatePickerSheet', () => {
  it("takes China's today whatever the device zone; no future day without bounds", () => {
    render(<MobileDatePickerHost />);
    post();
    expect(screen.getByText('请选择日期')).toBeTruthy();
    expect(screen.getByText('当前未选择日期')).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
    // The 10th is still tomorrow in UTC, yet it can be picked. The 11th cannot, because today is
    // the upper bound when no `maxDate` is given.
    expect(day('2024-05-10')?.disabled).toBe(false);
    expect(day('2024-05-11')?.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '今天' }));
    expect(screen.getByText('当前选择：2024年05月10日 周五')).toBeTruthy();
  });

  it('years run from this year down to 1990 without bounds', () => {
    render(<MobileDatePickerHost />);
    post();
    fireEvent.click(screen.getByRole('button', { name: '2024年5月' }));
    const years = within(screen.getByRole('listbox', { name: '年份' })).getAllByRole('option');
    expect(years[0].textContent).toBe('2024年');
    expect(years.at(-1)?.textContent).toBe('1990年');
  });

  it('with only minDate the years run oldest first up to ten years ahead and today may be hidden', () => {
    render(<MobileDatePickerHost />);
    post({ minDate: '2024-06-01' });
    // Today, 10 May, lies before the lower bound of 1 June, so the shortcut is absent and the
    // sheet opens on June.
    expect(screen.queryByRole('button', { name: '今天' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '2024年6月' }));
    const years = within(screen.getByRole('listbox', { name: '年份' })).getAllByRole('option');
    // Both ends count: 2024 + 0 up to 2024 + 10 makes eleven years, the last being 2034.
    expect(years.map((y) => y.textContent)).toEqual(Array.from({ length: 11 }, (_, i) => `${2024 + i}年`));
  });

  it('range taps on the 10th then the 5th give [5th, 10th]; a third tap starts again', () => {
    render(<MobileDatePickerHost />);
    const onConfirm = post({ mode: 'range', value: null, title: '选择区间' });
    expect(screen.getByText('请选择日期区间')).toBeTruthy();
    fireEvent.click(day('2024-05-10')!);
    expect(screen.getByText('已选开始日期：2024-05-10，请选择结束日期')).toBeTruthy();
    // The second tap is earlier than the first, so the two ends change places.
    fireEvent.click(day('2024-05-05')!);
    expect(screen.getByText('当前选择区间：2024-05-05 至 2024-05-10')).toBeTruthy();
    // A tap on a complete range drops it and keeps the 7th as a lone start, so there is nothing to
    // confirm until another tap.
    fireEvent.click(day('2024-05-07')!);
    expect(confirmButton().disabled).toBe(true);
    fireEvent.click(day('2024-05-03')!);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(['2024-05-03', '2024-05-07']);
    expect(useUiStore.getState().mobileDatePicker).toBeNull();
  });

  // 30 February does not exist and counts as no value. 29 February 2024 does exist, but `9:30`
  // lacks the leading zero, so the time field shows 00:00.
  it.each([
    ['2024-02-30', null],
    ['2024-02-29 9:30', '00:00'],
  ])('value %j', (value, time) => {
    render(<MobileDatePickerHost />);
    post({ value, showTime: true });
    if (time === null) {
      expect(screen.getByText('请选择日期')).toBeTruthy();
      expect(confirmButton().disabled).toBe(true);
    } else {
      expect(screen.getByDisplayValue<HTMLInputElement>(time).type).toBe('time');
    }
  });

  it('confirming the unchanged day closes without a report; a new day with time is reported', () => {
    render(<MobileDatePickerHost />);
    const onConfirm = post({ value: '2024-05-06' });
    fireEvent.click(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(useUiStore.getState().mobileDatePicker).toBeNull();

    const withTime = post({ value: '2024-05-06 09:30', showTime: true });
    // Only the day is tapped; the 09:30 of the posted value carries over to the 8th.
    fireEvent.click(day('2024-05-08')!);
    fireEvent.click(confirmButton());
    expect(withTime).toHaveBeenCalledExactlyOnceWith('2024-05-08 09:30');
  });

  it('a stored value after the upper bound is shown but cannot be confirmed', () => {
    render(<MobileDatePickerHost />);
    const onConfirm = post({ value: '2024-05-20', maxDate: '2024-05-15' });
    expect(screen.getByText('当前选择：2024年05月20日 周一')).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    // A refused confirm must not act as a cancel: the request stays, so another day can still be
    // picked.
    expect(useUiStore.getState().mobileDatePicker).not.toBeNull();
    fireEvent.click(day('2024-05-14')!);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('2024-05-14');
  });

  it('a month outside the window is disabled in the year-month view', () => {
    render(<MobileDatePickerHost />);
    post();
    fireEvent.click(screen.getByRole('button', { name: '2024年5月' }));
    const months = within(screen.getByRole('group', { name: '2024年月份' }));
    // June begins after today, so no day in it could be picked.
    expect(months.getByRole<HTMLButtonElement>('button', { name: '6月' }).disabled).toBe(true);
    fireEvent.click(months.getByRole('button', { name: '3月' }));
    expect(screen.getByRole('button', { name: '2024年3月' })).toBeTruthy();
    // From March the next month is April, which still lies before today.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '下个月' }).disabled).toBe(false);
  });
});
