/** Waits on the page's own rendering signals instead of a fixed delay: frames drawn, animations finished. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the page has drawn two more frames: what a scroll or a tap left for the next frame has run and rendered. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Waits until every finite CSS transition and animation of the document has finished or been cancelled. An animation
 * whose start lies ahead of the document's timeline is not waited on: the animation library starts its animations by
 * the page's clock, which a test's fake clock runs ahead, so such an animation would end only once real time catches
 * up (the index ticker's next entry replaces it first, up to 4 s later).
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && Number(a.currentTime ?? 0) >= 0);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await nextFrames(page);
}

/**
 * Resolves once a click reaches the page again. The drag library swallows clicks for a moment after a drop (so the
 * drop is no click); a test that clicks right after a drag waits for that guard to go.
 */
export async function clicksReachPage(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const probe = document.createElement('div');
        let reached = false;
        probe.addEventListener('click', () => (reached = true));
        document.body.append(probe);
        // No bubbling: the page's own click handlers never see the probe.
        probe.dispatchEvent(new MouseEvent('click', { bubbles: false }));
        probe.remove();
        return reached;
      }),
    )
    .toBe(true);
}

/**
 * Resolves once the drag library has the item `draggedId` over the item `overId`: its live region announces the move,
 * and the same render hands the target to the drop. A release before it drops on a target of an earlier move, or on
 * nothing.
 */
export async function dragIsOver(page: Page, draggedId: string, overId: string): Promise<void> {
  await expect(
    page.locator('[id^="DndLiveRegion"]').filter({ hasText: `${draggedId} 移到 ${overId} 的位置。` }),
  ).toHaveCount(1);
}

/** The id of the sortable list item holding `inside`, from its `data-column-id` or `data-rule-id`. */
export const sortableItemId = (inside: Locator) =>
  inside.evaluate((el) => {
    const item = el.closest<HTMLElement>('li[data-column-id], li[data-rule-id]');
    return item?.dataset.columnId ?? item?.dataset.ruleId ?? '';
  });
