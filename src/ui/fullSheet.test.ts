import { afterEach, describe, expect, it, vi } from 'vitest';

/** A page built with a first sheet: its link, and the full sheet's disabled link just after it. */
function page(): void {
  document.head.innerHTML =
    '<link rel="stylesheet" href="/assets/first.css" data-first-sheet>' +
    '<link rel="stylesheet" href="/assets/full.css" disabled data-full-sheet>';
}

const fullLink = () => document.querySelector<HTMLLinkElement>('[data-full-sheet]')!;
const firstLinks = () => document.querySelectorAll('[data-first-sheet]').length;

/** The module afresh; the first figures count as drawn, so importing it starts the load. */
async function fresh() {
  vi.resetModules();
  return import('./fullSheet');
}

describe('loadFullSheet', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('resolves at once on a page that links its full sheet from the start', async () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/full.css">';
    const { loadFullSheet } = await fresh();
    await expect(loadFullSheet()).resolves.toBe(true);
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });

  it('enables the full sheet in its place and drops the first sheet once the full one has loaded', async () => {
    page();
    const { loadFullSheet } = await fresh();
    const loaded = loadFullSheet();
    const link = fullLink();
    expect(link.disabled).toBe(false);
    expect(document.head.lastElementChild).toBe(link);
    expect(firstLinks()).toBe(1);
    link.dispatchEvent(new Event('load'));
    await expect(loaded).resolves.toBe(true);
    expect(firstLinks()).toBe(0);
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      '/assets/full.css',
    ]);
  });

  it('a failed load keeps the first sheet and rejects; the next call tries a fresh link', async () => {
    page();
    const { loadFullSheet } = await fresh();
    const first = loadFullSheet();
    const failed = fullLink();
    failed.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('full.css');
    expect(firstLinks()).toBe(1);
    const again = loadFullSheet();
    const retried = fullLink();
    expect(retried).not.toBe(failed);
    expect(failed.isConnected).toBe(false);
    retried.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe(true);
    expect(firstLinks()).toBe(0);
  });

  it('drops the first sheet in the frame the full one is first drawn with, not after its load event', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const frame = () => frames.splice(0).forEach((run) => run(0));
    page();
    const { loadFullSheet } = await fresh();
    const loaded = loadFullSheet();
    const link = fullLink();
    let sheet: CSSStyleSheet | null = null;
    Object.defineProperty(link, 'sheet', { configurable: true, get: () => sheet });
    // Still loading: frames are drawn with the first sheet.
    frame();
    frame();
    expect(firstLinks()).toBe(1);
    // Loaded and parsed: the next frame's style work sees the full sheet, and only it (one restyle of the page).
    sheet = {} as CSSStyleSheet;
    frame();
    expect(firstLinks()).toBe(0);
    link.dispatchEvent(new Event('load'));
    await expect(loaded).resolves.toBe(true);
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });
});
