/*
 * Checks that the container's width comes from the screen first and from the size observer
 * afterwards, without ever reading `clientWidth`. A spied getter counts those reads, a stubbed
 * observer lets the test send widths by hand, and a small probe component records the width of
 * each render.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { stubResizeObserver } from '../../test/reportingResizeObserver';
import { useContainerWidth } from './useTableMeasure';

describe('the container width', () => {
  let laidOut = 0;
  let reads = 0;
  beforeEach(() => {
    reads = 0;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
      reads += 1;
      return laidOut;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function mount() {
    const reports = stubResizeObserver();
    // One entry per render, so a repeated width would show up as a needless drawing.
    const drawn: number[] = [];
    function Probe() {
      const ref = useRef<HTMLDivElement>(null);
      drawn.push(useContainerWidth(ref));
      return <div ref={ref} />;
    }
    render(<Probe />);
    // The observer's notice of the container's laid-out box, as the browser sends it after its layout.
    const report = (width: number) =>
      act(() => reports.at(-1)!([{ contentRect: { width } } as ResizeObserverEntry], {} as ResizeObserver));
    return { drawn, report };
  }

  // 390 less the 26 px of page insets gives 364; a screen width of 0 is not above the insets, so
  // the width stays unknown at -1.
  it.each([
    { name: 'a phone', screenWidth: 390, first: 364 },
    { name: 'no screen width', screenWidth: 0, first: -1 },
  ])(
    '$name: the first drawing takes its width from the screen, reading no layout',
    ({ screenWidth, first }) => {
      vi.stubGlobal('screen', { width: screenWidth, height: 844 });
      laidOut = 364;
      const { drawn } = mount();
      expect(drawn).toEqual([first]);
      expect(reads).toBe(0);
    },
  );

  it('draws again only when the size observer reports a width it does not show yet', () => {
    vi.stubGlobal('screen', { width: 390, height: 844 });
    const { drawn, report } = mount();
    // The laid-out width is the one drawn first: no second drawing.
    report(364);
    // Rounds to 364, the width already shown.
    report(364.2);
    expect(drawn).toEqual([364]);
    report(320);
    report(320);
    expect(drawn).toEqual([364, 320]);
    expect(reads).toBe(0);
  });
});
