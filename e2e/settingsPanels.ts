// Shared steps of the settings-panel browser tests: the harness page, its recorder, and a mouse drag that waits for a still target.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { clicksReachPage, dragIsOver, sortableItemId } from './pageSignals';

export interface SettingsHarness {
  reorders: { at: number; ids: string[] }[];
  lastPointerUp: number;
  sortSaves: { at: number; ids: string[] }[];
  flush: () => Promise<void>;
  layout: () => unknown;
}

export async function openPanels(page: Page, app: string, scene = '') {
  await page.goto(`${app}/__harness/settings-panels.html${scene ? `?scene=${scene}` : ''}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}

export const panelHarness = <T>(page: Page, fn: (h: SettingsHarness) => T) =>
  page.evaluate((source) => {
    const h = (window as unknown as { __sp: SettingsHarness }).__sp;
    return new Function('h', `return (${source})(h)`)(h) as T;
  }, fn.toString());

/**
 * Drags `grip` onto `onto` with the mouse, once the panel has stopped sliding in; drops once the drag is over `onto`;
 * done once clicks count again.
 */
export async function dragOnto(page: Page, grip: Locator, onto: Locator) {
  await onto.scrollIntoViewIfNeeded();
  await grip.scrollIntoViewIfNeeded();
  let previous = Number.NaN;
  await expect
    .poll(async () => {
      const box = await grip.boundingBox();
      const here = box ? box.x * 10000 + box.y : -1;
      const still = here === previous;
      previous = here;
      return still;
    })
    .toBe(true);
  const a = (await grip.boundingBox())!;
  const b = (await onto.boundingBox())!;
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  const targetY = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + ((targetY - y) * step) / 10);
  await dragIsOver(page, await sortableItemId(grip), await sortableItemId(onto));
  await page.mouse.up();
  await clicksReachPage(page);
}
