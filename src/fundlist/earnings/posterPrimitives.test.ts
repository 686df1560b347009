/*
 * Checks the text fitting and the rounded path without a real canvas. A fake context derives text
 * widths from the font string currently set and logs the draw calls, so the expected font sizes
 * and corner points can be worked out by hand.
 */
import { fillFittedText, traceRoundedRect } from './posterPrimitives';

/** A context whose text is 0.6 em per character wide; it records fonts and draw calls. */
function fakeContext() {
  const calls: unknown[][] = [];
  const context = {
    font: '',
    measureText(text: string) {
      // Reads the size back from `font`, so a shrinking loop that forgot to reassign the font
      // would never see a smaller width.
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 0);
      return { width: text.length * size * 0.6 };
    },
    fillText: (...args: unknown[]) => calls.push(['fillText', ...args]),
    beginPath: () => {},
    closePath: () => {},
    moveTo: (...args: unknown[]) => calls.push(['moveTo', ...args]),
    lineTo: () => {},
    quadraticCurveTo: (...args: unknown[]) => calls.push(['quad', ...args]),
  };
  return { context: context as unknown as CanvasRenderingContext2D, calls, raw: context };
}

describe('fillFittedText', () => {
  it.each([
    ['a short text keeps the start size', '+1.00', '700 100px Arial'],
    ['a longer one shrinks until it fits', '+1,234,567.89', '700 48px Arial'],
    ['a very long one stops at the minimum and is squeezed', '+123,456,789,012,345.67', '700 32px Arial'],
  ])('%s', (_name, text, font) => {
    const { context, calls, raw } = fakeContext();
    // At 0.6 em, 13 characters take 382.2 px at size 49 and 374.4 at 48, the first size within
    // 379. The 23 characters still need 441.6 at the minimum of 32, so the width limit passed to
    // `fillText` has to squeeze them.
    fillFittedText(context, text, 107, 761, 379, 100, 32, 'Arial');
    expect(raw.font).toBe(font);
    expect(calls).toEqual([['fillText', text, 107, 761, 379]]);
  });
});

describe('traceRoundedRect', () => {
  it('caps the radius at half the shorter side', () => {
    const { context, calls } = fakeContext();
    // The radius becomes min(24, 30 / 2, 12 / 2) = 6, so the path starts at x = 10 + 6. `lineTo`
    // is not logged, which makes the first corner the second recorded call.
    traceRoundedRect(context, 10, 20, 30, 12, 24);
    expect(calls[0]).toEqual(['moveTo', 16, 20]);
    expect(calls.filter((c) => c[0] === 'quad')).toHaveLength(4);
    expect(calls[1]).toEqual(['quad', 40, 20, 40, 26]);
  });
});
