/*
 * Covers the pagination bar in two layers: the pure helpers for page tokens and page size through
 * tables of inputs, and the rendered bar through typing, blurring and clicking. Storage and window
 * scrolling are replaced by spies, reset before each rendered case, so a case can check that a
 * change was reported, stored and followed by a scroll. The parent is not simulated: the props
 * stay as mounted, whatever the callbacks receive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TablePaginationBar, buildPageTokens, parsePageSize } from './paginationBar';
import { savePageSize } from './paginationStorage';

// Vitest hoists this call above the imports, so the bar receives the spy too.
vi.mock('./paginationStorage', () => ({ savePageSize: vi.fn() }));

/**
 * Writes the tokens as a reader sees them, with one-based page numbers.
 */
const row = (pageIndex: number, pageCount: number) =>
  buildPageTokens(pageIndex, pageCount)
    .map((t) => (t.kind === 'page' ? String(t.index + 1) : '…'))
    .join(' ');

describe('page links', () => {
  // Index 3 gives an ellipsis at index 1, which stands for page 2 alone; index 6 of 7 has no
  // right-hand gap, because its neighbours run past the end.
  it.each([
    [4, 10, '1 … 4 5 6 … 10'],
    [3, 10, '1 … 3 4 5 … 10'],
    [0, 10, '1 2 … 10'],
    [6, 7, '1 … 6 7'],
    [0, 1, '1'],
    [0, 0, ''],
    [1, 3, '1 2 3'],
  ])('index %i of %i pages reads %j', (index, count, expected) => {
    expect(row(index, count)).toBe(expected);
  });
});

describe('parsePageSize', () => {
  it.each([
    ['50', 50],
    ['2.5', 2],
    ['0', 20],
    ['-3', 20],
    ['', 20],
    ['abc', 20],
  ])('%j → %i', (text, size) => expect(parsePageSize(text)).toBe(size));
});

describe('TablePaginationBar', () => {
  const scrollTo = vi.fn();
  beforeEach(() => {
    scrollTo.mockReset();
    vi.mocked(savePageSize).mockReset();
    window.scrollTo = scrollTo as never;
  });

  function setup(props: Partial<Parameters<typeof TablePaginationBar>[0]> = {}) {
    const onPageIndexChange = vi.fn();
    const onPageSizeChange = vi.fn();
    render(
      <TablePaginationBar
        pageIndex={0}
        pageSize={50}
        pageCount={3}
        onPageIndexChange={onPageIndexChange}
        onPageSizeChange={onPageSizeChange}
        {...props}
      />,
    );
    // A number input has the role spinbutton.
    return { onPageIndexChange, onPageSizeChange, input: screen.getByRole<HTMLInputElement>('spinbutton') };
  }

  it.each(['0', '-1', ''])('page size %j becomes 20, is stored and scrolls', (typed) => {
    const { onPageSizeChange, input } = setup();
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.blur(input);
    expect(onPageSizeChange).toHaveBeenCalledWith(20);
    expect(savePageSize).toHaveBeenCalledWith(20);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // The pageSize prop is still 50 here, so the 20 was written by the commit itself, not by a new
    // render.
    expect(input.value).toBe('20');
  });

  it('the unchanged size on Enter does nothing', () => {
    const { onPageSizeChange, input } = setup();
    // Enter commits by way of blur, which needs the input to have focus first.
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    expect(onPageSizeChange).not.toHaveBeenCalled();
    expect(savePageSize).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('the active link still scrolls; previous is disabled on the first page', () => {
    const { onPageIndexChange } = setup();
    const active = screen.getByRole('link', { name: '1' });
    expect(active.getAttribute('aria-current')).toBe('page');
    fireEvent.click(active);
    expect(onPageIndexChange).toHaveBeenCalledWith(0);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('link', { name: '上一页' }));
    // Still one call, the one from the active link: the disabled arrow reported nothing.
    expect(onPageIndexChange).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('link', { name: '下一页' }));
    expect(onPageIndexChange).toHaveBeenLastCalledWith(1);
  });

  // With a count of 0 the last index is -1, so index 0 is neither above the first page nor below
  // the last.
  it('with no pages both arrows are disabled', () => {
    setup({ pageCount: 0 });
    expect(screen.queryAllByRole('link', { name: /^\d+$/ })).toHaveLength(0);
    for (const name of ['上一页', '下一页']) {
      expect(screen.getByRole('link', { name }).getAttribute('aria-disabled')).toBe('true');
    }
  });
});
