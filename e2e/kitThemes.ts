/** The kit's harness pages take their theme from `data-theme` alone: one page load shows a state in both. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { animationsSettled } from './pageSignals';

export type KitTheme = 'light' | 'dark';

/** Sets the harness page's theme in place and waits until colours that ease into it have reached it. */
async function setKitTheme(page: Page, theme: KitTheme): Promise<void> {
  await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await animationsSettled(page);
}

/** Runs `check` in the light then the dark theme on the page as it stands, and leaves it light. */
export async function inKitThemes(page: Page, check: (theme: KitTheme) => Promise<void>): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await setKitTheme(page, theme);
    await check(theme);
  }
  await setKitTheme(page, 'light');
}
