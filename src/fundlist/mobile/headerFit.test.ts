/*
 * Checks that measuring a title leaves its inline font size as it was and still reports a size.
 */
import { describe, expect, it } from 'vitest';
import { measureTitles } from './headerFit';

describe('measureTitles', () => {
  it('keeps the title on the shared size variable after measuring', () => {
    const cell = document.createElement('div');
    const title = document.createElement('span');
    title.style.fontSize = 'var(--mobile-header-font-size, 12px)';
    cell.append(title);
    const reported: number[] = [];
    measureTitles([{ title, cell, report: (size) => reported.push(size) }]);
    expect(title.style.fontSize).toBe('var(--mobile-header-font-size, 12px)');
    // The cell is not attached to the document, so its widths read 0 and the full 12 px is
    // reported.
    expect(reported).toEqual([12]);
  });
});
