/*
 * Exercises the trigger field, the store slot and the wheel sheet together. A click on the trigger
 * puts a request into the slot, the host renders it, and a confirmed choice travels back through
 * the request's handler to the harness, whose state feeds the trigger again. Other tests change
 * the trigger's props while the sheet is open, or close it by key, button or hardware back. The
 * slot is shared between tests and is therefore cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useUiStore, type SelectOption } from '@/core/uiStore';
import { MobileSelectHost, MobileSelectTrigger } from './mobileSelectSheet';
import { dispatchBackButton, useBackButtonHandler } from './backButton';

/**
 * The disabled row sits between enabled ones, so an arrow step from 甲 has to jump over it to 丙.
 */
const options: SelectOption[] = [
  { value: 'a', label: '甲' },
  { value: 'b', label: '乙', disabled: true },
  { value: 'c', label: '丙' },
  { value: 'd', label: '丁' },
];

/**
 * Plays the part of a page that owns the value: a commit is reported to the spy, then stored and
 * passed back to the trigger. Without the state, the trigger would go on showing the old label
 * after a confirm.
 */
function Harness({
  initial = 'a',
  opts = options,
  onChange = vi.fn(),
  disabled = false,
}: {
  initial?: string;
  opts?: SelectOption[];
  onChange?: (v: string) => void;
  disabled?: boolean;
}) {
  // `initial` counts at mount only; a rerender keeps the value chosen so far.
  const [value, setValue] = useState(initial);
  return (
    <>
      <MobileSelectTrigger
        title="分组"
        value={value}
        options={opts}
        disabled={disabled}
        onValueChange={(v) => {
          onChange(v);
          setValue(v);
        }}
      />
      <MobileSelectHost />
    </>
  );
}

const trigger = () => screen.getByRole('button', { name: '分组' });
/**
 * The sheet moves its first focus inside an animation frame. A frame requested after that one
 * calls back later, so the focus has moved by the time this resolves.
 */
const flushFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

afterEach(() => {
  act(() => useUiStore.setState({ mobileSelect: null }));
});

describe('MobileSelectSheet', () => {
  it('opens with the texts, picks by arrow key and commits on confirm', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const button = trigger();
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    const wheel = screen.getByRole('radiogroup', { name: '分组' });
    expect(screen.getByText('滚动选择后点击确认提交，取消则保持原选择。')).toBeTruthy();
    expect(screen.getByText('当前选择：甲')).toBeTruthy();
    await flushFrame();
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: '甲' }));
    // Down skips the disabled row.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    // The enabled list is 甲, 丙, 丁, so one step from index 0 lands on index 1.
    expect(screen.getByRole('radio', { name: '丙' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('当前选择：丙')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('c');
    expect(useUiStore.getState().mobileSelect).toBeNull();
    expect(button.textContent).toContain('丙');
    // Closing unmounts the sheet, and its cleanup hands the focus back to the trigger.
    expect(document.activeElement).toBe(button);
  });

  it('confirming the current value calls nothing and closes', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.click(trigger());
    fireEvent.keyDown(screen.getByRole('radiogroup'), { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });

  it('a disabled current value opens on the first enabled option', () => {
    render(<Harness initial="b" />);
    fireEvent.click(trigger());
    // Only the highlight moves to 甲; the stored value stays `b` until a confirm.
    expect(screen.getByRole('radio', { name: '甲' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole<HTMLButtonElement>('radio', { name: '乙' }).disabled).toBe(true);
  });

  // The first column selects the way of closing in the test body; the second only makes the test
  // name readable.
  it.each([
    ['Escape', 'cancel key'],
    ['cancel', 'cross button'],
    ['back', 'hardware back'],
  ])('%s closes without a change (%s)', (how) => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.click(trigger());
    // Moves the highlight to 丙 first, so that there is an unconfirmed pick for the closing to
    // discard.
    fireEvent.keyDown(screen.getByRole('radiogroup'), { key: 'ArrowDown' });
    if (how === 'Escape') fireEvent.keyDown(screen.getByRole('radiogroup'), { key: 'Escape' });
    else if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: '取消' }));
    else act(() => void dispatchBackButton());
    expect(onChange).not.toHaveBeenCalled();
    expect(useUiStore.getState().mobileSelect).toBeNull();
  });

  it('an empty list shows its status text and confirm simply closes', () => {
    render(<Harness opts={[]} initial="" />);
    // The empty value matches no option, so the trigger falls back to its placeholder.
    expect(trigger().textContent).toContain('请选择');
    expect(trigger().hasAttribute('data-placeholder')).toBe(true);
    fireEvent.click(trigger());
    expect(screen.getByRole('status').textContent).toBe('暂无可选项');
    expect(screen.getByText('未选择')).toBeTruthy();
    // With no options there is no candidate to report, which leaves only the closing.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(useUiStore.getState().mobileSelect).toBeNull();
  });

  it('disabling the trigger while open closes the sheet', () => {
    const { rerender } = render(<Harness />);
    fireEvent.click(trigger());
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    // The disabled trigger clears its own request from an effect; the host then has nothing to
    // render.
    rerender(<Harness disabled />);
    expect(useUiStore.getState().mobileSelect).toBeNull();
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });

  it('a second trigger replaces the first one’s request', () => {
    render(
      <>
        <MobileSelectTrigger title="一" value="a" options={options} onValueChange={() => {}} />
        <MobileSelectTrigger title="二" value="a" options={options} onValueChange={() => {}} />
        <MobileSelectHost />
      </>,
    );
    const [first, second] = [
      screen.getByRole('button', { name: '一' }),
      screen.getByRole('button', { name: '二' }),
    ];
    fireEvent.click(first);
    expect(first.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(second);
    expect(first.getAttribute('aria-expanded')).toBe('false');
    expect(second.getAttribute('aria-expanded')).toBe('true');
    // The slot holds one request at a time, so its id now belongs to the second trigger and the
    // first reads as closed.
    expect(second.getAttribute('aria-controls')).toBe(`${useUiStore.getState().mobileSelect?.id}-panel`);
  });

  it('new options from the open trigger update the sheet in place', () => {
    const { rerender } = render(<Harness />);
    fireEvent.click(trigger());
    fireEvent.keyDown(screen.getByRole('radiogroup'), { key: 'ArrowDown' });
    const more = [...options, { value: 'e', label: '戊' }];
    // The trigger sends a new request under the same id, so the sheet is not remounted and the
    // highlight on 丙 survives.
    rerender(<Harness opts={more} />);
    expect(screen.getByRole('radio', { name: '戊' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '丙' }).getAttribute('aria-checked')).toBe('true');
    // The highlighted option went away: the first enabled one takes over.
    rerender(<Harness opts={more.filter((o) => o.value !== 'c')} />);
    // 甲 is also the stored value here, but it is chosen for being first among the enabled options
    // 甲, 丁 and 戊.
    expect(screen.getByRole('radio', { name: '甲' }).getAttribute('aria-checked')).toBe('true');
  });

  it('hardware back closes only the sheet, not the dialog below', () => {
    const below = vi.fn(() => true);
    // Mounted before the sheet opens, so its back handler is already registered when the sheet
    // appears on top.
    function Below() {
      useBackButtonHandler(true, below);
      return null;
    }
    render(
      <>
        <Below />
        <Harness />
      </>,
    );
    fireEvent.click(trigger());
    act(() => void dispatchBackButton());
    expect(below).not.toHaveBeenCalled();
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});
