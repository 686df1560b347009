import type { Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { listRows } from './listRows';
import { MORNING, equityFunds, seed } from './homeFixtures';

const FUNDS = equityFunds(3);
const portfolio = () => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
});

/** Chunks of the native shell's glue and plugins, and two that every page fetches after its first screen. */
const CHUNKS =
  /\/assets\/(rootPartsNative|tabBarShell|overlayControlsShell|nativeOverlayRuntime|rootPartsLater|pageActions)-[\w-]+\.js$/;
const NATIVE = ['rootPartsNative', 'tabBarShell', 'overlayControlsShell', 'nativeOverlayRuntime'];

for (const shell of ['the web', 'the Android shell'] as const) {
  test(`on ${shell} "/" fetches the shell's glue only inside the shell`, async ({ page, standIns }) => {
    if (shell === 'the Android shell') {
      // The bridge the Android shell injects before the page runs; nothing answers it here.
      await page.addInitScript(() => {
        (window as unknown as { androidBridge: object }).androidBridge = { postMessage: () => {} };
      });
    }
    const fetched: string[] = [];
    page.on('request', (r: Request) => {
      const name = CHUNKS.exec(r.url())?.[1];
      if (name) fetched.push(name);
    });
    standIns.setClock(MORNING);
    await seed(page, standIns, portfolio());
    await page.goto(`${standIns.addresses.app}/`, { waitUntil: 'load' });
    await expect(listRows(page)).toHaveCount(FUNDS.length);
    // The action families arrive in idle time after the first screen: by then every mount has asked for its code.
    await expect.poll(() => fetched.includes('pageActions'), { timeout: 10_000 }).toBe(true);
    expect(fetched).toContain('rootPartsLater');
    const native = fetched.filter((name) => NATIVE.includes(name));
    expect(native).toEqual(shell === 'the web' ? [] : ['rootPartsNative']);
  });
}
