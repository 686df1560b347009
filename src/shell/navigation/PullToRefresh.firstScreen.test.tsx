/*
 * Checks that PullToRefresh puts off loading its gesture code until the first figures are shown,
 * and that the container then gets data-pull-ready. The test holds the first screen before
 * rendering, then releases the rows and the figures one after the other, with fake time moved on
 * after each step.
 */
import { render } from '@testing-library/react';
import { holdUntilFirstScreen, markFirstFiguresShown, markFirstScreenShown } from '../../core/firstScreen';
import { PullToRefresh } from './PullToRefresh';
import { pullGestureCode } from './usePullToRefresh';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

it('loads the gesture only once the first figures are drawn, then follows pulls', async () => {
  holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
  // The spy has no replacement, so the real load still runs and its promise can be awaited below.
  const load = vi.spyOn(pullGestureCode, 'load');
  const view = render(
    <PullToRefresh onRefresh={() => undefined}>
      <div>内容</div>
    </PullToRefresh>,
  );
  const container = view.container.querySelector('.ptr')!;
  markFirstScreenShown();
  // 20 ms is enough for one faked animation frame, so work waiting for the next frame gets its
  // chance before the check.
  await vi.advanceTimersByTimeAsync(20);
  expect(load).not.toHaveBeenCalled();
  expect(container.hasAttribute('data-pull-ready')).toBe(false);
  markFirstFiguresShown();
  await vi.advanceTimersByTimeAsync(20);
  expect(load).toHaveBeenCalledTimes(1);
  // The gesture's module loads for real: its arrival is the signal, however long a busy machine takes.
  await load.mock.results[0]?.value;
  await vi.waitFor(() => expect(container.hasAttribute('data-pull-ready')).toBe(true));
});
