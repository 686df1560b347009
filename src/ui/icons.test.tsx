/*
 * Renders icons and reads the attributes of the resulting svg, mainly to pin who wins when caller
 * and icon set the same one. Default sizes give way to the caller, while drawing attributes such
 * as stroke and viewBox do not.
 */
import { render } from '@testing-library/react';
import { StarIcon, SwapIcon } from './icons';
import { AppIcons } from './panelIcons';
import { CloseIcon, ResetIcon } from './panelIcons';

function svgOf(node: React.ReactElement): SVGSVGElement {
  const { container } = render(node);
  return container.querySelector('svg')!;
}

describe('app icons', () => {
  it('has 33 icons, each rendering an svg that takes caller attributes', () => {
    const entries = Object.entries(AppIcons);
    // An exact count, so adding or removing an icon in `AppIcons` means changing this number too.
    expect(entries).toHaveLength(33);
    for (const [name, Icon] of entries) {
      const svg = svgOf(<Icon data-testid={name} className="size-4" />);
      expect(svg.getAttribute('data-testid')).toBe(name);
      expect(svg.getAttribute('class')).toContain('size-4');
    }
  });

  it.each([
    [true, 'var(--star, var(--primary))'],
    [false, 'none'],
  ])('StarIcon filled=%s fills with %s and never carries a filled attribute', (filled, fill) => {
    const svg = svgOf(<StarIcon filled={filled} />);
    expect(svg.getAttribute('fill')).toBe(fill);
    expect(svg.getAttribute('stroke')).toBe('var(--star, var(--primary))');
    // `filled` is a prop of the component, not an SVG attribute, so it must be taken out before
    // the rest is spread.
    expect(svg.hasAttribute('filled')).toBe(false);
  });

  it.each([
    [<ResetIcon key="a" />, '16'],
    [<ResetIcon key="b" width={20} height={20} />, '20'],
    [<SwapIcon key="c" />, '13'],
    [<SwapIcon key="d" width={18} height={18} />, '18'],
  ])('default sizes yield to the caller (%#)', (node, size) => {
    const svg = svgOf(node);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([size, size]);
  });

  it('SwapIcon carries the icon class and passes aria-hidden', () => {
    const svg = svgOf(<SwapIcon aria-hidden="true" className="x" />);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // Exact equality also fixes the order: the icon's own class first, then the caller's.
    expect(svg.getAttribute('class')).toBe('icon x');
  });

  it('drawing attributes win over the caller', () => {
    const svg = svgOf(<CloseIcon stroke="red" strokeWidth={9} viewBox="0 0 1 1" />);
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-width')).toBe('2');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  });
});
