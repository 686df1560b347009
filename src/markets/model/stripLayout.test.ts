/*
 * Checks the strip's CSS lengths in two ways: bottom insets are worked out to pixels for a given
 * safe area, while the cards' height limit is compared as text, since it holds 100vh and a
 * variable that the resolver does not replace.
 */
import { stripBottomInset, stripCardsMaxHeight } from './stripLayout';

// Resolves the CSS length for a given bottom safe area, as the browser would.
function resolve(css: string, safeBottom: number): number {
  // The safe-area variable must be replaced before the units go, because its pattern contains
  // "0px". Dropping "calc" leaves its parentheses, so grouping survives.
  const js = css
    .replaceAll('var(--safe-area-bottom, 0px)', `${safeBottom}px`)
    .replace(/(\d+(?:\.\d+)?)px/g, '$1')
    .replaceAll('calc', '')
    .replace(/max\(/g, 'Math.max(');
  return Function(`return ${js}`)() as number;
}

describe('stripBottomInset', () => {
  // Phone browser with 34 px: 74 + max(16, 34 - 8) = 100; with 0 px the 16 px floor wins, giving
  // 90.
  it.each([
    ['desktop', { mobile: false, native: false, floatingDock: false }, 0, 16],
    ['desktop, notch', { mobile: false, native: false, floatingDock: false }, 34, 16],
    ['phone browser', { mobile: true, native: false, floatingDock: false }, 0, 90],
    ['phone browser, 34 px safe area', { mobile: true, native: false, floatingDock: false }, 34, 100],
    ['native shell', { mobile: true, native: true, floatingDock: false }, 34, 128],
    ['native shell at desktop width', { mobile: false, native: true, floatingDock: false }, 0, 94],
    ['floating dock', { mobile: true, native: true, floatingDock: true }, 0, 116],
    ['floating dock, 34 px safe area', { mobile: true, native: true, floatingDock: true }, 34, 129],
  ])('%s', (_, shell, safe, px) => {
    expect(resolve(stripBottomInset(shell), safe)).toBe(px);
  });

  it('the cards keep at least 120 px and leave the trigger row and the sticky top', () => {
    const css = stripCardsMaxHeight({ mobile: false, native: false, floatingDock: false });
    expect(css).toBe(
      'max(120px, calc(100vh - var(--market-index-sticky-top, calc(60px + var(--safe-area-top, 0px))) - 56px - 16px))',
    );
  });
});
