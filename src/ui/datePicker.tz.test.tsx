/*
 * Exercises DatePicker in both layouts with the clock fixed at an instant when China and New York
 * have different dates, so a day taken from the wrong zone shows up as a wrong bound. A stubbed
 * matchMedia selects the layout and must be in place before rendering. Desktop cases open the
 * popover and inspect its calendar, while mobile cases read the request from the shared UI store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setNowForTest } from '@/core/clock';
import { useUiStore } from '@/core/uiStore';
import { DatePicker } from './datePicker';

// 02:00 on 10 May 2024 in China; still 9 May in New York.
const NOW = Date.UTC(2024, 4, 9, 18, 0);

/**
 * Only the 640px query can match: a width of 390 satisfies it and 1280 does not. The listener
 * methods do nothing, so the layout stays fixed for the whole test.
 */
function stubViewport(width: number) {
  vi.stubGlobal('matchMedia', (q: string) => ({
    media: q,
    matches: q === '(max-width: 640px)' ? width <= 640 : false,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

/**
 * Gives null both when the month is not drawn and when the popover is closed; the tests below rely
 * on the latter to detect closing.
 */
const day = (d: string) => document.querySelector<HTMLButtonElement>(`[data-day="${d}"] button`);
/**
 * The calendar has a month and a year dropdown; the year one is recognised by its first option
 * ending in 年, independent of their order.
 */
const yearSelect = () =>
  screen
    .getAllByRole('combobox')
    .find((el) => (el as HTMLSelectElement).options[0]?.text.endsWith('年')) as HTMLSelectElement;

// The clock is set before rendering because the picker reads today when it mounts.
beforeEach(() => setNowForTest(NOW));
afterEach(() => {
  vi.unstubAllGlobals();
  // The store outlives a test, so a request left in it would carry over to the next one. The
  // change is wrapped in act for components still subscribed.
  act(() => useUiStore.setState({ mobileDatePicker: null }));
});

describe('DatePicker on the desktop', () => {
  beforeEach(() => stubViewport(1280));

  it('without bounds tomorrow is disabled and the years start at 1990', () => {
    render(<DatePicker value="" onChange={() => {}} />);
    const trigger = screen.getByRole('button', { name: /^选择日期/ });
    expect(trigger.textContent).toContain('选择日期');
    fireEvent.click(trigger);
    // 10 May is today in China. Had the New York date been used, the upper bound would be 9 May
    // and this day would be disabled.
    expect(day('2024-05-10')?.disabled).toBe(false);
    expect(day('2024-05-11')?.disabled).toBe(true);
    expect(yearSelect().options[0].text).toBe('1990年');
    expect(yearSelect().options[yearSelect().options.length - 1].text).toBe('2024年');
  });

  it('a page left open past midnight moves today on return to the foreground', () => {
    render(<DatePicker value="" onChange={() => {}} />);
    // One day is 86,400,000 ms, which moves the clock to 02:00 on 11 May in China while the picker
    // stays mounted.
    setNowForTest(NOW + 86_400_000);
    // The void operator discards the boolean from dispatchEvent, so the act callback returns
    // nothing.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    fireEvent.click(screen.getByRole('button', { name: /^选择日期/ }));
    expect(day('2024-05-11')?.disabled).toBe(false);
    expect(day('2024-05-12')?.disabled).toBe(true);
  });

  it('with only minDate the past is disabled and the years run ten years ahead', () => {
    render(<DatePicker value="" minDate="2024-05-10" onChange={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /^选择日期/ }));
    expect(day('2024-05-09')?.disabled).toBe(true);
    expect(day('2024-05-31')?.disabled).toBe(false);
    // Ten years on from 2024 is 2034.
    expect(yearSelect().options[yearSelect().options.length - 1].text).toBe('2034年');
  });

  it('a stored value before 1990 still shows its month', () => {
    render(<DatePicker value="1985-03-02" onChange={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /^选择日期/ }));
    expect(yearSelect().options[0].text).toBe('1985年');
    expect(day('1985-03-02')).not.toBeNull();
  });

  it('picking a day reports it and closes; the selected day again changes nothing', () => {
    const onChange = vi.fn();
    render(<DatePicker value="2024-05-06" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: /^选择日期/ }));
    fireEvent.click(day('2024-05-06')!);
    expect(onChange).not.toHaveBeenCalled();
    // The day is still in the document, so the popover did not close.
    expect(day('2024-05-06')).not.toBeNull();
    fireEvent.click(day('2024-05-07')!);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('2024-05-07');
    // The missing day shows that the popover closed, although the value prop still holds the old
    // date.
    expect(day('2024-05-07')).toBeNull();
  });

  it('showTime: a ten-character value reads with 00:00, and a time change on an empty value uses today', () => {
    const onChange = vi.fn();
    const { rerender } = render(<DatePicker value="2024-05-06" showTime onChange={onChange} />);
    expect(screen.getByRole('button', { name: /^选择日期和时间/ }).textContent).toContain('2024-05-06 00:00');
    rerender(<DatePicker value="" showTime onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: /^选择日期和时间/ }));
    fireEvent.change(screen.getByLabelText('时间'), { target: { value: '14:30' } });
    // The day half comes from the fixed clock, 10 May in China, because the value is empty.
    expect(onChange).toHaveBeenLastCalledWith('2024-05-10 14:30');
    fireEvent.click(day('2024-05-08')!);
    // The spy never feeds 14:30 back into the value prop, so the value is still empty and the time
    // half falls back to 00:00.
    expect(onChange).toHaveBeenLastCalledWith('2024-05-08 00:00');
    expect(day('2024-05-08')).not.toBeNull();
  });
});

describe('DatePicker on mobile', () => {
  beforeEach(() => stubViewport(390));

  it('posts a single request, follows value changes and withdraws it on unmount', () => {
    const onChange = vi.fn();
    const { rerender, unmount } = render(
      <DatePicker value="2024-05-06" maxDate="2024-06-01" onChange={onChange} />,
    );
    const trigger = screen.getByRole('button', { name: /^选择日期/ });
    fireEvent.click(trigger);
    const req = useUiStore.getState().mobileDatePicker!;
    expect(req).toMatchObject({
      mode: 'single',
      value: '2024-05-06',
      maxDate: '2024-06-01',
      returnFocus: trigger,
    });
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    expect(trigger.getAttribute('aria-controls')).toBe(`${req.id}-panel`);
    // No second tap happens here: the new value alone makes the open request be posted again.
    rerender(<DatePicker value="2024-05-07" maxDate="2024-06-01" onChange={onChange} />);
    expect(useUiStore.getState().mobileDatePicker?.value).toBe('2024-05-07');
    // Confirms the way the sheet would, by calling the callback held in the store.
    act(() => useUiStore.getState().mobileDatePicker!.onConfirm('2024-05-08'));
    expect(onChange).toHaveBeenCalledWith('2024-05-08');
    unmount();
    // Unmounting clears the slot because it still carries this picker's id.
    expect(useUiStore.getState().mobileDatePicker).toBeNull();
  });

  it('a disabled trigger posts nothing', () => {
    render(
      <DatePicker value="" onChange={() => {}} triggerProps={{ disabled: true, 'aria-label': '交易日期' }} />,
    );
    // The aria-label in triggerProps replaces the composed name, so the button is found by that
    // exact text.
    fireEvent.click(screen.getByRole('button', { name: '交易日期' }));
    expect(useUiStore.getState().mobileDatePicker).toBeNull();
  });
});

describe('the trigger’s accessible name holds the text it shows', () => {
  beforeEach(() => stubViewport(1280));

  // In the first row the default title equals the placeholder, so the name says it once; the other
  // rows join title and shown text with a space.
  it.each([
    [undefined, '', '选择日期'],
    ['加仓日期', '', '加仓日期 选择日期'],
    ['加仓日期', '2024-05-06', '加仓日期 2024-05-06'],
  ])('title %j with value %j is named %j', (title, value, name) => {
    render(<DatePicker title={title} value={value} onChange={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
