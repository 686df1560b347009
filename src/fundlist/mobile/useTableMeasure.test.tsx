import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { stubResizeObserver } from '../../test/reportingResizeObserver';
import { useContainerWidth } from './useTableMeasure';

describe('the container width', () => {
  it('draws again only when the size observer reports a width it does not show yet', () => {
    const reports = stubResizeObserver();
    const drawn: number[] = [];
    function Probe() {
      const ref = useRef<HTMLDivElement>(null);
      drawn.push(useContainerWidth(ref));
      return <div ref={ref} data-testid="box" />;
    }
    const view = render(<Probe />);
    const box = view.getByTestId('box');
    let width = 320;
    Object.defineProperty(box, 'clientWidth', { get: () => width });
    const report = () => act(() => reports.at(-1)!([], {} as ResizeObserver));
    // The mount reads jsdom's 0; the observer's first report of 320 draws it.
    report();
    const afterFirst = drawn.length;
    expect(drawn.at(-1)).toBe(320);
    // Reports of the width already shown: none draws.
    report();
    report();
    expect(drawn).toHaveLength(afterFirst);
    width = 360;
    report();
    expect(drawn.at(-1)).toBe(360);
    expect(drawn).toHaveLength(afterFirst + 1);
  });
});
