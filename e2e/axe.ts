/** Accessibility checks of the browser tests: axe-core on the page as it stands, failing on serious or critical findings. */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Text in the fixed rise and fall colours (red up, green down): only the colour-contrast rule passes it by. */
const RISE_FALL = ['.up', '.down', '.text-rise', '.text-fall'];

const SEVERE = new Set(['critical', 'serious']);

function report(violations: readonly Violation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary ?? ''}`);
      return `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** Whether the element at each target shows text in the rise or fall colours. */
function riseFallTargets(page: Page, targets: string[]): Promise<boolean[]> {
  return page.evaluate(
    ({ targets, selector }) => targets.map((t) => !!document.querySelector(t)?.matches(selector)),
    { targets, selector: RISE_FALL.join(', ') },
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
    const nodes = violation.nodes.filter((_, i) => !fixed[i]);
    if (nodes.length > 0) found.push({ ...violation, nodes });
  }
  return found;
}

/** Fails the test with axe's findings when the page has a serious or critical violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  expect(found, `${where}\n${report(found)}`).toEqual([]);
}
