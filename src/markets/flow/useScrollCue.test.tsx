/*
 * Checks the scroll cue on a box whose sizes are faked, since jsdom does no layout and reports
 * zero. The ref defines the heights before it hands the element to the hook, because the hook
 * measures as soon as it has the box.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useScrollCue } from './useScrollCue';

function Box() {
  const [bind, more] = useScrollCue();
  return (
    <div
      data-testid="box"
      data-more={more || undefined}
      ref={(el) => {
        if (el) {
          Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 300 });
          Object.defineProperty(el, 'clientHeight', { configurable: true, value: 144 });
        }
        bind(el);
      }}
    />
  );
}

describe('useScrollCue', () => {
  // The furthest scroll is 300 - 144 = 156. At 155.5 half a pixel is left, which is not over the 1
  // px tolerance, so the cue is off.
  it.each([
    ['at the top of a box taller than it shows', 0, true],
    ['scrolled half way', 80, true],
    ['scrolled to the end', 156, false],
    ['within a pixel of the end', 155.5, false],
  ])('%s', (_name, top, more) => {
    render(<Box />);
    const box = screen.getByTestId('box');
    act(() => {
      box.scrollTop = top;
      fireEvent.scroll(box);
    });
    expect(box.hasAttribute('data-more')).toBe(more);
  });
});
