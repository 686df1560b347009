import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SectorComparisonChip, useScrollToAddedSector } from './sectorComparisonChip';

describe('SectorComparisonChip', () => {
  it.each([
    [true, '半导体 · 当前板块'],
    [false, '半导体'],
  ])('fixed=%s shows the hover title %j', (fixed, title) => {
    render(<SectorComparisonChip sectorId="BK000001" name="半导体" color="#ff0000" fixed={fixed} />);
    expect(screen.getByText('半导体').getAttribute('title')).toBe(title);
  });

  it('a selectable chip without onRemove is a disabled button', () => {
    render(<SectorComparisonChip sectorId="BK1" name="银行" color="#00ff00" selectable />);
    const button = screen.getByRole<HTMLButtonElement>('button');
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.getAttribute('data-sector-id')).toBe('BK1');
  });

  it.each([
    ['light', 'rgba(255, 0, 0, 0.08)', 'rgba(255, 0, 0, 0.4)'],
    ['dark', 'rgba(255, 0, 0, 0.12)', 'rgb(255, 0, 0)'],
  ])('%s tints', (theme, bg, border) => {
    const onRemove = vi.fn();
    const { container } = render(
      <SectorComparisonChip sectorId="BK1" name="芯片" color="#ff0000" theme={theme} onRemove={onRemove} />,
    );
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.style.backgroundColor).toBe(bg);
    expect(chip.style.borderColor).toBe(border);
    screen.getByRole('button', { name: '移除芯片' }).click();
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

function Row({ ids, mark, scrolls }: { ids: string[]; mark?: string; scrolls: boolean }) {
  const { containerRef, markSectorAdded } = useScrollToAddedSector(ids);
  if (mark) markSectorAdded(mark);
  return (
    <div
      ref={(el) => {
        containerRef.current = el;
        if (el) {
          el.style.overflowY = 'auto';
          Object.defineProperty(el, 'scrollHeight', { value: scrolls ? 500 : 50, configurable: true });
          Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true });
        }
      }}
    >
      {ids.map((id) => (
        <div key={id} data-sector-id={id} />
      ))}
    </div>
  );
}

describe('useScrollToAddedSector', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, 1],
    [false, 0],
  ])('row that scrolls=%s scrolls %i time(s)', async (scrolls, times) => {
    const spy = vi.fn();
    Element.prototype.scrollIntoView = spy;
    const { rerender } = render(<Row ids={['a']} scrolls={scrolls} />);
    rerender(<Row ids={['a', 'b']} mark="b" scrolls={scrolls} />);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(spy).toHaveBeenCalledTimes(times);
    // the mark was cleared either way
    rerender(<Row ids={['b', 'a']} scrolls={scrolls} />);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(spy).toHaveBeenCalledTimes(times);
  });
});
