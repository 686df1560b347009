/*
 * Holds the first screen's gates, renders components that read them through the hooks, then marks
 * the moments and steps the timers to see when and how those components switch. Each test imports
 * the module afresh, because the gates are module state that stays open once released. The hold
 * has to come before the render: a component that first renders with an open gate has nothing to
 * wait for.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, lazy, type ComponentType } from 'react';
import { expect, it, vi } from 'vitest';
import { withFrameClock } from '../test/frameClock';

withFrameClock();

it.each(['useFirstScreenShown', 'useFirstFiguresShown'] as const)(
  'keeps the drawn screen while a view that %s brings in loads (no fallback over it)',
  async (hook) => {
    vi.resetModules();
    const fs = await import('./firstScreen');
    fs.holdUntilFirstScreen();
    // Does nothing until the lazy view is first rendered: that runs the promise's executor, which
    // puts the real resolver here.
    let arrive: (view: { default: ComponentType }) => void = () => {};
    const Late = lazy(() => new Promise<{ default: ComponentType }>((done) => (arrive = done)));
    function Part() {
      return fs[hook]() ? <Late /> : <span>placeholder</span>;
    }
    render(
      <Suspense fallback={<span>fallback</span>}>
        <Part />
      </Suspense>,
    );
    expect(screen.getByText('placeholder')).toBeTruthy();

    fs.markFirstScreenShown();
    fs.markFirstFiguresShown();
    await act(() => vi.advanceTimersByTimeAsync(40));
    // The switch waits for the late view's code instead of blanking what is on screen.
    expect(screen.queryByText('fallback')).toBeNull();
    expect(screen.getByText('placeholder')).toBeTruthy();

    await act(async () => arrive({ default: () => <span>late view</span> }));
    expect(screen.getByText('late view')).toBeTruthy();
  },
);

it('tells every view waiting for a moment in the task that opens it, whatever the starts before them cost', async () => {
  vi.resetModules();
  const fs = await import('./firstScreen');
  let now = 0;
  // The clock moves only when a start adds to it. The 30 added below passes the 8 ms slice, so
  // views queued behind that start would be left to a later timer.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  fs.holdUntilFirstScreen();
  // A start queued before the views that takes longer than a slice.
  fs.afterFirstScreen(() => (now += 30));
  let told = 0;
  function View({ name }: { name: string }) {
    const shown = fs.useFirstScreenShown();
    if (shown) told += 1;
    return <span>{shown ? `${name} shown` : name}</span>;
  }
  render(
    <>
      <View name="a" />
      <View name="b" />
    </>,
  );
  fs.markFirstScreenShown();
  // The frame that paints the rows, then the task that opens the moment: no more.
  await act(() => vi.advanceTimersToNextTimerAsync());
  await act(() => vi.advanceTimersToNextTimerAsync());
  expect(screen.getByText('a shown')).toBeTruthy();
  expect(screen.getByText('b shown')).toBeTruthy();
  expect(told).toBe(2);
  vi.restoreAllMocks();
});
