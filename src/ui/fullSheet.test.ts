/*
 * Drives the sheet loader against a hand-written document head, standing in for the browser by
 * dispatching `load` and `error` on the link elements. A test writes the head first, then imports
 * the module anew and calls its loader, because the loader looks for the link in the document when
 * it runs. The head is emptied after each test, so no link leaks into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';

/** A page built with a first sheet: its link, the rest's disabled link just after it, the full one's kept disabled. */
function page(): void {
  document.head.innerHTML =
    '<link rel="stylesheet" href="/assets/first.css" data-first-sheet>' +
    '<link rel="stylesheet" href="/assets/rest.css" disabled data-rest-sheet>' +
    '<link rel="stylesheet" href="/assets/full.css" disabled data-full-sheet>';
}

const restLink = () => document.querySelector<HTMLLinkElement>('[data-rest-sheet]')!;
const hrefs = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));

/** The module afresh; the first figures count as drawn, so importing it starts the load. */
async function fresh() {
  // Otherwise the import would hand back the module instance of an earlier test, with whatever its
  // loader had already settled.
  vi.resetModules();
  return import('./fullSheet');
}

describe('loadFullSheet', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // Without a `[data-rest-sheet]` link the loader has nothing to swap in, so it resolves with no
  // event dispatched.
  it('resolves at once on a page that links its full sheet from the start', async () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/full.css">';
    const { loadFullSheet } = await fresh();
    await expect(loadFullSheet()).resolves.toBe(true);
    expect(hrefs()).toEqual(['/assets/full.css']);
  });

  it('enables the rest after the first sheet and keeps both: the rest only adds rules, the page is not restyled', async () => {
    page();
    const { loadFullSheet } = await fresh();
    const loaded = loadFullSheet();
    // Looked up after the call: the loader puts an enabled clone in the disabled link's place, and
    // an earlier reference would be detached.
    const link = restLink();
    expect(link.disabled).toBe(false);
    expect(document.querySelector('[data-full-sheet]')!.hasAttribute('disabled')).toBe(true);
    link.dispatchEvent(new Event('load'));
    await expect(loaded).resolves.toBe(true);
    expect(hrefs()).toEqual(['/assets/first.css', '/assets/rest.css', '/assets/full.css']);
    expect(document.querySelector('[data-first-sheet]')).not.toBeNull();
  });

  it('a failed load rejects; the next call tries a fresh link', async () => {
    page();
    const { loadFullSheet } = await fresh();
    const first = loadFullSheet();
    // Held before the retry so the second link can be compared with it.
    const failed = restLink();
    failed.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('rest.css');
    const again = loadFullSheet();
    const retried = restLink();
    expect(retried).not.toBe(failed);
    expect(failed.isConnected).toBe(false);
    retried.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe(true);
    expect(hrefs()).toEqual(['/assets/first.css', '/assets/rest.css', '/assets/full.css']);
  });
});
