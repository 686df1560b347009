import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

/** The Chromium to drive: `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it with `apt-get install chromium` or set CHROMIUM_PATH.',
  );
}

/**
 * Browser-window features that no test uses: the omnibox's popup is a page of the browser's own, which each new
 * window (every test's context) loads in a renderer of its own, about 0.9 CPU s a context.
 */
const UNUSED_FEATURES = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup', 'WebUIOmniboxFullPopup'];

/**
 * The features Playwright itself turns off, read from its bundle. Chromium keeps only the last `--disable-features`
 * of its command line, so a list of our own must carry Playwright's too.
 */
function playwrightDisabledFeatures(): string[] {
  const bundle = createRequire(import.meta.url).resolve('playwright-core/lib/coreBundle');
  const list = /\bdisabledFeatures = \[([^\]]*)\]/.exec(readFileSync(bundle, 'utf8'))?.[1];
  const names = [...(list ?? '').matchAll(/^\s*"(\w+)"/gm)].map((m) => m[1]);
  if (names.length === 0)
    throw new Error(
      `No list of disabled features found in ${bundle}: read how this Playwright turns them off.`,
    );
  return names;
}

/** The `--disable-features` switch of the browser tests: Playwright's list and ours. */
export function disabledFeaturesSwitch(): string {
  return `--disable-features=${[...playwrightDisabledFeatures(), ...UNUSED_FEATURES].join(',')}`;
}
