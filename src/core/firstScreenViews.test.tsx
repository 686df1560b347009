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
