/*
 * Drives the dock with synthetic pointer and key events and checks which of onSelected and onTap
 * it calls, and in what order. renderDock writes both callbacks into one array, so each
 * expectation covers order as well as count. The boxes are faked after the render and before the
 * first pointer event, because positions can only be matched to items once the inner area has a
 * width. Pointer positions come mostly from centre, so they follow the same 54 px pitch.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { FloatingDock } from './FloatingDock';
import { mainNavItems } from './navItems';

// jsdom has no layout: give the inner area a 300 px box at x 0.
function layOut(container: HTMLElement) {
  const inner = container.querySelector<HTMLElement>('.floating-dock__inner')!;
  // These sizes are read-only getters on the prototype that give 0 in jsdom. An own property on
  // the element shadows them, where a plain assignment would not work.
  Object.defineProperty(inner, 'clientWidth', { value: 300, configurable: true });
  Object.defineProperty(inner, 'clientHeight', { value: 54, configurable: true });
  Object.defineProperty(inner, 'offsetWidth', { value: 300, configurable: true });
  inner.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 300, height: 54, right: 300, bottom: 54 }) as DOMRect;
  const bar = container.querySelector<HTMLElement>('.floating-dock')!;
  // The bar is the inner box plus 4 px on each side: 300 + 8 = 308 wide, 54 + 8 = 62 high,
  // starting at -4.
  bar.getBoundingClientRect = () =>
    ({ left: -4, top: -4, width: 308, height: 62, right: 304, bottom: 58 }) as DOMRect;
  return bar;
}

// Item centres with 5 items in 300 px: inset 15, pitch 54.
const centre = (i: number) => 15 + 54 * (i + 0.5);

function renderDock(selectedIndex = 0) {
  const calls: string[] = [];
  const view = render(
    <FloatingDock
      destinations={mainNavItems}
      selectedIndex={selectedIndex}
      onSelected={(i) => calls.push(`selected ${i}`)}
      onTap={(i) => calls.push(`tap ${i}`)}
    />,
  );
  const bar = layOut(view.container);
  // Running clock of the gesture. Each event adds its own dt, so a test sets the speed of a move:
  // 14 px in 200 ms is slow, 13 px in 10 ms is a flick.
  let t = 0;
  // jsdom ignores timeStamp in the event init: set it on the event.
  const fire = (kind: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, dt: number) => {
    const event = createEvent[kind](bar, { pointerId: 1, button: 0, clientX: x });
    Object.defineProperty(event, 'timeStamp', { value: (t += dt) });
    fireEvent(bar, event);
  };
  const press = (x: number) => fire('pointerDown', x, 16);
  const move = (x: number, dt = 16) => fire('pointerMove', x, dt);
  const up = (x: number) => fire('pointerUp', x, 16);
  const cancel = () => fireEvent.pointerCancel(bar, { pointerId: 1 });
  return { calls, press, move, up, cancel };
}

describe('FloatingDock', () => {
  // A tap on the item that is already selected reports only the tap. On another item the selection
  // comes first, then the tap.
  it.each([
    ['a tap on the selected item', 2, 2, ['tap 2']],
    ['a tap on another item', 0, 3, ['selected 3', 'tap 3']],
  ])('%s', (_, selected, item, expected) => {
    const { calls, press, up } = renderDock(selected);
    press(centre(item));
    up(centre(item));
    expect(calls).toEqual(expected);
  });

  it('a slow drag under half an item away selects and taps nothing', () => {
    const { calls, press, move, up } = renderDock(1);
    press(centre(1));
    move(centre(1) + 14, 200);
    // Item 1 has its centre at 96 and ends at 123. The pointer stops at 116, which is 20 px away
    // and under the 27 px of half an item.
    move(centre(1) + 20, 200);
    up(centre(1) + 20);
    expect(calls).toEqual([]);
  });

  it('a drag past the last item selects the last one, without a tap', () => {
    const { calls, press, move, up } = renderDock(0);
    press(centre(3));
    move(centre(3) + 40, 200);
    // 600 lies far outside the 300 px area, so the result has to be held to index 4, the last of
    // the five items.
    move(600, 200);
    up(600);
    expect(calls).toEqual(['selected 4']);
  });

  it('a fast flick moves at most one item past the pressed one', () => {
    const { calls, press, move, up } = renderDock(0);
    press(centre(1));
    move(centre(1) + 13, 10);
    move(centre(1) + 20, 10);
    // The release at 121 is still inside item 1, which ends at 123. Position alone would give item
    // 1, so it is the speed that carries the choice to item 2, and no further.
    up(centre(1) + 25);
    expect(calls).toEqual(['selected 2']);
  });

  it('a cancel during a drag selects nothing', () => {
    const { calls, press, move, cancel } = renderDock(0);
    press(centre(0));
    move(centre(3), 200);
    cancel();
    expect(calls).toEqual([]);
  });

  it('a second pointer is ignored while the first is down', () => {
    const { calls, press, up } = renderDock(0);
    press(centre(1));
    const bar = document.querySelector('.floating-dock')!;
    // Pointer 2 does a whole tap on item 4 while pointer 1 still holds item 1. Only the release of
    // pointer 1 may show up in the calls.
    fireEvent.pointerDown(bar, { pointerId: 2, button: 0, clientX: centre(4) });
    fireEvent.pointerUp(bar, { pointerId: 2, clientX: centre(4) });
    up(centre(1));
    expect(calls).toEqual(['selected 1', 'tap 1']);
  });

  it.each(['Enter', ' '])('%j on the selected item selects and taps it', (key) => {
    const { calls } = renderDock(2);
    const button = screen.getByRole('button', { name: '美股' });
    expect(button.getAttribute('aria-current')).toBe('page');
    fireEvent.keyDown(button, { key });
    // Unlike a pointer tap on the selected item, a key press reports the selection again before
    // the tap.
    expect(calls).toEqual(['selected 2', 'tap 2']);
  });
});
