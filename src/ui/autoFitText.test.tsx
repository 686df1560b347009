/*
 * Checks the font-size arithmetic on its own, then the order of layout reads and style writes when
 * two text boxes share one observer. The component test swaps in a fake `ResizeObserver`, keeps
 * the callback it is given and fires it by hand with faked widths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { AutoFitText, fitFontSize } from './autoFitText';

describe('fitFontSize', () => {
  // Columns are box width, text width, current size and expected size, with limits 14 and 10; null
  // means nothing is to be written. Width 125 at 14 px in a box of 100 gives 100 / 125 × 14 =
  // 11.2. Width 40 at 10 px would be 56 at 14 px, which fits, so the size returns to 14.
  it.each<[string, number, number, number, number | null]>([
    ['fits at 14 px', 100, 80, 14, null],
    ['1.25 × the width', 100, 125, 14, 11.2],
    ['would need less than 10 px', 100, 300, 14, 10],
    ['hidden container', 0, 120, 14, null],
    ['shorter text grows back to the maximum', 100, 40, 10, 14],
    ['empty run', 100, 0, 14, null],
    ['change under 0.01 px is not written', 100, 100.05, 14, null],
  ])('%s', (_name, W, w, s, expected) => {
    const t = fitFontSize(W, w, s, 14, 10);
    if (expected === null) expect(t).toBeNull();
    else expect(t).toBeCloseTo(expected, 6);
  });
});

describe('AutoFitText', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('one shared observer reads every box before writing any', () => {
    const observed: Element[] = [];
    let callback: ResizeObserverCallback = () => {};
    // A plain function because the component calls it with `new`, which an arrow function does not
    // allow; the returned object becomes the observer.
    const ctor = vi.fn(function (this: unknown, cb: ResizeObserverCallback) {
      callback = cb;
      return { observe: (el: Element) => observed.push(el), unobserve: vi.fn(), disconnect: vi.fn() };
    });
    vi.stubGlobal('ResizeObserver', ctor);
    const log: string[] = [];
    const rect = (w: number) => () => {
      log.push('read');
      return { width: w } as DOMRect;
    };
    const { container } = render(
      <div>
        <AutoFitText>一二三四五</AutoFitText>
        <AutoFitText>甲乙丙丁戊</AutoFitText>
      </div>,
    );
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-slot="auto-fit-text"]')];
    // The fakes go in after mounting, so the log holds only what the callback below causes.
    for (const box of boxes) {
      box.getBoundingClientRect = rect(100);
      const run = box.firstElementChild as HTMLElement;
      run.getBoundingClientRect = rect(125);
      const style = run.style;
      const setter = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'fontSize');
      // Shadows `fontSize` on this one style object to log each write, then hands the value to the
      // prototype's accessor if there is one.
      Object.defineProperty(style, 'fontSize', {
        get: () => setter?.get?.call(style),
        set: (v: string) => {
          log.push('write');
          setter?.set?.call(style, v);
        },
      });
    }
    callback(
      boxes.map((target) => ({ target }) as unknown as ResizeObserverEntry),
      {} as ResizeObserver,
    );
    expect(ctor).toHaveBeenCalledTimes(1);
    expect(observed).toEqual(boxes);
    // Each box is read twice, outer then inner. A write between the reads would make the browser
    // lay out again for the next box.
    expect(log).toEqual(['read', 'read', 'read', 'read', 'write', 'write']);
    expect(Number.parseFloat((boxes[0].firstElementChild as HTMLElement).style.fontSize)).toBeCloseTo(
      11.2,
      6,
    );
  });
});
