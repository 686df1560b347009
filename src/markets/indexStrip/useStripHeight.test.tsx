/*
 * Drives the hook by hand, since jsdom does no layout: a fake observer exposes its callback and
 * the measured heights are mocked. The first test takes the accordion through closing and opening
 * with animation events, firing the observer in between to show when it is ignored. The second
 * checks which element receives the height and what remains there once the strip is gone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef, type RefObject } from 'react';
import { useStripHeight } from './useStripHeight';

/**
 * Holds the callback of the latest observer; calling it plays the part of a resize.
 */
let observed: (() => void) | null = null;
class FakeObserver {
  constructor(callback: () => void) {
    observed = callback;
  }
  observe() {}
  disconnect() {}
}

function Strip({ reader }: { reader: RefObject<HTMLElement | null> }) {
  const ref = useRef<HTMLDivElement>(null);
  useStripHeight(ref, reader);
  return (
    <div ref={ref} data-testid="strip">
      <div data-slot="market-index-content" data-state="open" data-testid="content" />
    </div>
  );
}

/** The strip beside the element of its reader, which stays when the strip goes. */
function Page({ strip = true }: { strip?: boolean }) {
  // Refs are attached before effects run, so the hook inside the strip finds this element although
  // it comes later in the tree.
  const reader = useRef<HTMLDivElement>(null);
  return (
    <>
      {strip && <Strip reader={reader} />}
      <div ref={reader} data-testid="reader">
        <span />
      </div>
    </>
  );
}

/**
 * The height is a function, so a later assignment to the test's variable changes the next
 * measurement without a new mock.
 */
const heightOf = (el: Element, height: () => number) =>
  vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => ({ height: height() }) as DOMRect);
const PROPERTY = '--market-index-height';
const published = () =>
  document.querySelector<HTMLElement>('[data-testid="reader"]')!.style.getPropertyValue(PROPERTY);

// The stub has to be in place before rendering, because the hook creates its observer in an
// effect.
beforeEach(() => vi.stubGlobal('ResizeObserver', FakeObserver));
afterEach(() => vi.unstubAllGlobals());

it('a closing animation publishes the final height at once and the observer waits for its end', () => {
  const { getByTestId } = render(<Page />);
  const strip = getByTestId('strip');
  const content = getByTestId('content');
  let stripHeight = 240;
  heightOf(strip, () => stripHeight);
  heightOf(content, () => 200);
  act(() => observed!());
  expect(published()).toBe('240px');

  content.setAttribute('data-state', 'closed');
  // The state is already "closed" when the animation starts, so the final height is worked out at
  // once: 240 for the strip less 200 for the content gives 40.
  fireEvent.animationStart(content);
  expect(published()).toBe('40px');
  // Frames of the animation change nothing.
  stripHeight = 150;
  act(() => observed!());
  expect(published()).toBe('40px');

  stripHeight = 40;
  // The end of a closing animation only releases the observer, whose next call measures the same
  // 40.
  fireEvent.animationEnd(content);
  act(() => observed!());
  expect(published()).toBe('40px');

  // Opening: the observer is held until the end, which publishes the open height.
  content.setAttribute('data-state', 'open');
  fireEvent.animationStart(content);
  stripHeight = 120;
  act(() => observed!());
  expect(published()).toBe('40px');
  stripHeight = 240;
  // No observer call follows: the end event itself publishes 240.
  fireEvent.animationEnd(content);
  expect(published()).toBe('240px');
});

it('publishes on its reader only, so a change restyles the reader and not the page', () => {
  const { getByTestId, rerender } = render(<Page />);
  heightOf(getByTestId('strip'), () => 53);
  act(() => observed!());
  expect(published()).toBe('53px');
  expect(document.documentElement.style.getPropertyValue(PROPERTY)).toBe('');
  // Removing only the strip runs the hook's cleanup while the reader stays mounted to show the
  // result.
  rerender(<Page strip={false} />);
  expect(getByTestId('reader').style.getPropertyValue(PROPERTY)).toBe('0px');
  expect(document.documentElement.style.getPropertyValue(PROPERTY)).toBe('');
});
