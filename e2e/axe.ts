/** Accessibility checks of the browser tests: axe-core on the page as it stands, failing on serious or critical findings. */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type ContrastNode = Violation['nodes'][number];

/*
 * Colour contrast is passed by only for colours that are fixed by design: the red of rises and the green of falls, and
 * the band-signal chart's own colour table. Every other rule still looks at these elements.
 */

/** Classes of text in the rise and fall colours. */
const RISE_FALL_CLASSES = '.up, .down, .text-rise, .text-fall';

/** The rise reds and fall greens of both themes, as charts and their legends set them inline. */
const RISE_FALL_COLOURS = new Set(
  '#f05252 #e5484d #ef4444 #f87171 #dc2626 #22c55e #16a34a #34d399 #059669 #4ade80'.split(' '),
);

/** The band-signal chart's accent (cyan) and "wait" (amber), both themes. */
const BAND_CHART = '[data-slot="band-signal-chart"]';
const BAND_COLOURS = new Set('#22d3ee #0891b2 #fbbf24 #ca8a04'.split(' '));

const SEVERE = new Set(['critical', 'serious']);

/** Controls whose accessible name is fixed by design to a text other than what they show (the summary's swap buttons). */
const FIXED_NAMES = '[data-testid="summary-today"], [data-testid="summary-holding"]';

function hasFixedName(page: Page, targets: string[]): Promise<boolean[]> {
  return page.evaluate(
    ({ targets, fixed }) => targets.map((t) => !!document.querySelector(t)?.matches(fixed)),
    { targets, fixed: FIXED_NAMES },
  );
}

interface Place {
  riseFallClass: boolean;
  inlineColour: boolean;
  inBandChart: boolean;
  /** Inside an element the animation library is fading (an inline opacity below 1): its text is still blending in. */
  fading: boolean;
  /** The element's own text colour as the page computes it now (`rgb(…)`), or null when it is gone. */
  ownColour: string | null;
  /** Every ancestor is fully opaque now. */
  opaqueNow: boolean;
}

function places(page: Page, targets: string[]): Promise<Place[]> {
  return page.evaluate(
    ({ targets, classes, band }) =>
      targets.map((target) => {
        const el = document.querySelector<HTMLElement>(target);
        const inline = (node: HTMLElement | null | undefined) => !!node?.style.color;
        // A figure re-rendered since axe looked is gone: its path still names the classes axe saw.
        const named = classes.split(', ').some((c) => new RegExp(`\\${c}(?![\\w-])`).test(target));
        let fading = false;
        for (let node = el; node && !fading; node = node.parentElement) {
          const opacity = node.style.opacity;
          fading = opacity !== '' && Number(opacity) < 1;
        }
        return {
          riseFallClass: el ? !!el.closest(classes) : named,
          inlineColour: inline(el) || inline(el?.parentElement),
          inBandChart: !!el?.closest(band),
          fading,
          ownColour: el ? getComputedStyle(el).color : null,
          opaqueNow: (() => {
            for (let node: Element | null = el; node; node = node.parentElement)
              if (Number(getComputedStyle(node).opacity) < 1) return false;
            return true;
          })(),
        };
      }),
    { targets, classes: RISE_FALL_CLASSES, band: BAND_CHART },
  );
}

type Rgb = [number, number, number];

function parseColour(text: string): Rgb | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(text);
  if (!rgb || (rgb[4] !== undefined && Number(rgb[4]) < 1)) return null;
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
}

function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * Text caught mid-fade: axe saw the element's own colour blended toward the background by one opacity (the same
 * share on every channel), the own colour itself meets the ratio, and nothing over it is translucent any more. An element replaced since (a ticker's next
 * entry) still has the same classes, so its colour stands for the one axe saw.
 */
function caughtFading(node: ContrastNode, place: Place): boolean {
  const data = node.any[0]?.data as
    { fgColor?: string; bgColor?: string; expectedContrastRatio?: string } | undefined;
  const seen = parseColour(String(data?.fgColor ?? ''));
  const bg = parseColour(String(data?.bgColor ?? ''));
  const own = place.ownColour ? parseColour(place.ownColour) : null;
  if (!seen || !bg || !own || !place.opaqueNow) return false;
  if (contrast(own, bg) < parseFloat(String(data?.expectedContrastRatio ?? '4.5'))) return false;
  const shares = [0, 1, 2]
    .filter((i) => Math.abs(own[i] - bg[i]) > 24)
    .map((i) => (seen[i] - bg[i]) / (own[i] - bg[i]));
  if (!shares.length) return false;
  return shares.every((a) => a >= -0.02 && a < 0.98 && Math.abs(a - shares[0]) < 0.06);
}

function fixedColour(node: ContrastNode, place: Place): boolean {
  const colour = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '');
  if (place.riseFallClass || place.fading || caughtFading(node, place)) return true;
  if (place.inlineColour && RISE_FALL_COLOURS.has(colour)) return true;
  return place.inBandChart && BAND_COLOURS.has(colour);
}

function report(violations: readonly Violation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary ?? ''}`);
      return `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/** Serious and critical violations on the page, contrast of the fixed colours aside. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // With no inner frame to reach, axe runs in one pass in the page itself; the default mode also finishes each run
  // in a new blank page, twice the cost for the same findings.
  const onePass = page.frames().length === 1;
  // The builder evaluates axe's source (half a megabyte) twice per run; a document that already holds axe from an
  // earlier run is given an empty script instead, so each document compiles axe once.
  const holdsAxe = onePass && (await page.evaluate(() => 'axe' in window));
  const builder = new AxeBuilder(holdsAxe ? { page, axeSource: ';' } : { page });
  if (onePass) builder.setLegacyMode();
  const result = await builder
    .options({
      // Off by default in axe: a control's name must hold its visible text.
      rules: { 'label-content-name-mismatch': { enabled: true } },
      // Only violations are read: axe then skips describing every passing node, most of its time on a long page.
      resultTypes: ['violations'],
    })
    .analyze();
  const found: Violation[] = [];
  for (const violation of result.violations) {
    if (!SEVERE.has(violation.impact ?? '')) continue;
    if (violation.id === 'label-content-name-mismatch') {
      const fixed = await hasFixedName(
        page,
        violation.nodes.map((n) => String(n.target[0])),
      );
      const nodes = violation.nodes.filter((_, i) => !fixed[i]);
      if (nodes.length > 0) found.push({ ...violation, nodes });
      continue;
    }
    if (violation.id !== 'color-contrast') {
      found.push(violation);
      continue;
    }
    const at = await places(
      page,
      violation.nodes.map((n) => String(n.target[0])),
    );
    const nodes = violation.nodes.filter((n, i) => !fixedColour(n, at[i]));
    if (nodes.length > 0) found.push({ ...violation, nodes });
  }
  return found;
}

/**
 * Fails the test with axe's findings when the page has a serious or critical violation. A dialog still fading in
 * blends its text with the backdrop, so findings count only once they persist until the bound of `expect`.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  let found: Violation[] = [];
  try {
    await expect
      .poll(async () => (found = await seriousViolations(page)).length, { intervals: [100, 250, 500, 1000] })
      .toBe(0);
  } catch {
    expect(found, `${where}\n${report(found)}`).toEqual([]);
  }
}
