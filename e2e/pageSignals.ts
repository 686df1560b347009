/** Waits on the page's own rendering signals instead of a fixed delay: frames drawn, animations finished. */
import type { Page } from '@playwright/test';

/** Waits until the page has drawn two more frames: what a scroll or a tap left for the next frame has run and rendered. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Waits until every finite CSS transition and animation of the document has finished or been cancelled. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await nextFrames(page);
}
