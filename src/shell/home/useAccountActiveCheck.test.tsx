/*
 * Renders the hook under fake timers with a visibility source the test controls, so page
 * visibility, the clock and the backend's answers change only when a test says so. The assertions
 * count the calls of isActive and onClosed.
 */
import { act, renderHook } from '@testing-library/react';
import { setVisibilitySource } from '../../core/platform';
import { ACCOUNT_CHECK_MS, useAccountActiveCheck } from './useAccountActiveCheck';

let visible = true;
let notify: () => void = () => {};
/**
 * An async act lets pending promise callbacks run; the hook awaits the answer before it calls
 * onClosed.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  visible = true;
  setVisibilitySource({
    isVisible: () => visible,
    subscribe: (onChange) => {
      notify = onChange;
      return () => (notify = () => {});
    },
  });
});
afterEach(() => {
  setVisibilitySource(null);
  vi.useRealTimers();
});

function mount(answers: (boolean | null | Error)[], userId: string | null = 'u1') {
  const isActive = vi.fn(async () => {
    const next = answers.shift() ?? true;
    if (next instanceof Error) throw next;
    return next;
  });
  const onClosed = vi.fn();
  // Both mocks are created outside the render callback: they are effect dependencies, and new ones
  // on a render would restart the effect and check again.
  const hook = renderHook(() => useAccountActiveCheck({ userId, isActive, onClosed }));
  return { isActive, onClosed, hook };
}

describe('account-active check', () => {
  it.each([
    ['null', null],
    ['an error', new Error('offline')],
    ['true', true],
  ])('an answer of %s does nothing', async (_label, answer) => {
    const { isActive, onClosed } = mount([answer]);
    await flush();
    expect(isActive).toHaveBeenCalledTimes(1);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('an explicit false closes the account of the signed-in user', async () => {
    const { onClosed } = mount([false]);
    await flush();
    expect(onClosed).toHaveBeenCalledWith('u1');
  });

  it('checks at start, on each visibility change and every 60 s; never while hidden or signed out', async () => {
    const { isActive, hook } = mount([]);
    await flush();
    act(() => notify());
    await flush();
    // One check from the mount and one from the visibility change; the interval has not fired yet.
    expect(isActive).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTime(ACCOUNT_CHECK_MS));
    expect(isActive).toHaveBeenCalledTimes(3);
    visible = false;
    // Hidden, the notice and the interval both still start a check, but it returns before asking,
    // so the count stays at 3.
    act(() => notify());
    await act(async () => vi.advanceTimersByTime(ACCOUNT_CHECK_MS));
    expect(isActive).toHaveBeenCalledTimes(3);
    hook.unmount();
    // Without a user id the effect returns before it checks, subscribes or sets a timer.
    expect(mount([], null).isActive).not.toHaveBeenCalled();
  });

  it('a false answer arriving after the page ended changes nothing', async () => {
    let answer: (value: boolean) => void = () => {};
    // The test holds the resolver, so the answer can arrive after the unmount.
    const isActive = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onClosed = vi.fn();
    const { unmount } = renderHook(() => useAccountActiveCheck({ userId: 'u1', isActive, onClosed }));
    unmount();
    // The cleanup has already set the flag that the check reads after its await, so this false is
    // dropped.
    answer(false);
    await flush();
    expect(onClosed).not.toHaveBeenCalled();
  });
});
