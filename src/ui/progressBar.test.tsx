import { render } from '@testing-library/react';
import { ProgressBar } from './progressBar';
import { Skeleton } from './skeleton';

const indicatorOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-slot="progress-indicator"]')!;

describe('ProgressBar', () => {
  it.each([
    [undefined, 'translateX(-100%)'],
    [null, 'translateX(-100%)'],
    [Number.NaN, 'translateX(-100%)'],
    [-5, 'translateX(-100%)'],
    [40, 'translateX(-60%)'],
    [100, 'translateX(-0%)'],
    [150, 'translateX(-0%)'],
  ])('value %s shifts the indicator by %s', (value, transform) => {
    const { container } = render(<ProgressBar value={value} />);
    expect(indicatorOf(container).style.transform).toBe(transform);
  });

  it('passes further attributes and classes to the track, never the value', () => {
    const { container } = render(
      <ProgressBar
        value={30}
        className="h-3"
        indicatorClassName="bg-none bg-rise transition-none"
        aria-label="页面宽度"
      />,
    );
    const track = container.querySelector<HTMLElement>('[data-slot="progress"]')!;
    expect(track.getAttribute('aria-label')).toBe('页面宽度');
    expect(track.className).toContain('h-3');
    expect(track.className).not.toContain('h-1.5');
    expect(track.hasAttribute('value')).toBe(false);
    expect(indicatorOf(container).className).toContain('transition-none');
    expect(indicatorOf(container).className).not.toContain('bg-linear-to-r');
  });
});

describe('Skeleton', () => {
  it('is one marked block with the caller’s class and attributes and a sheen on the web', () => {
    const { container } = render(<Skeleton className="h-4 w-20" style={{ width: 10 }} aria-hidden />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.dataset.slot).toBe('skeleton');
    expect(block.className).toContain('h-4 w-20');
    expect(block.className).toContain('qrv-skeleton-sheen');
    expect(block.style.width).toBe('10px');
    expect(block.getAttribute('aria-hidden')).toBe('true');
  });
});
