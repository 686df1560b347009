/** Accessibility checks of the browser tests: axe-core on the page as it stands, failing on serious or critical findings. */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Text in the fixed rise and fall colours (red up, green down): only the colour-contrast rule passes it by. */
const RISE_FALL = ['.up', '.down', '.text-rise', '.text-fall'];

/** The band-signal chart draws from its own fixed colour table (zones, advice, accent), so contrast skips it whole. */
const FIXED_PALETTE = '[data-slot="band-signal-chart"]';

/** The same colours where charts and their legends set them inline: the rise reds and fall greens of both themes. */
const RISE_FALL_COLOURS = new Set([
  '#f05252',
  '#e5484d',
  '#ef4444',
  '#f87171',
  '#dc2626',
  '#22c55e',
  '#16a34a',
  '#34d399',
  '#059669',
  '#4ade80',
]);

const SEVERE = new Set(['critical', 'serious']);

function report(violations: readonly Violation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary ?? ''}`);
      return `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** Whether the element at each target shows text in the rise or fall colours or in the band chart's palette. */
function riseFallTargets(page: Page, targets: string[]): Promise<boolean[]> {
  return page.evaluate(
    ({ targets, selector, palette }) =>
      targets.map((t) => {
        const el = document.querySelector(t);
        return !!el && (el.matches(selector) || !!el.closest(palette));
      }),
    { targets, selector: RISE_FALL.join(', '), palette: FIXED_PALETTE },
  );
}

/** Serious and critical violations on the page, colour contrast of rise/fall text aside. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const result = await new AxeBuilder({ page })
    // Off by default in axe: a control's name must hold its visible text.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found: Violation[] = [];
  for (const violation of result.violations) {
    if (!SEVERE.has(violation.impact ?? '')) continue;
    if (violation.id !== 'color-contrast') {
      found.push(violation);
      continue;
    }
    const fixed = await riseFallTargets(
      page,
      violation.nodes.map((n) => String(n.target[0])),
    );
    const nodes = violation.nodes.filter((n, i) => {
      const colour = (n.any[0]?.data as { fgColor?: string } | undefined)?.fgColor;
      return !fixed[i] && !RISE_FALL_COLOURS.has(colour ?? '');
    });
    if (nodes.length > 0) found.push({ ...violation, nodes });
  }
  return found;
}

/** Fails the test with axe's findings when the page has a serious or critical violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  expect(found, `${where}\n${report(found)}`).toEqual([]);
}
