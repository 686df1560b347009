/**
 * "/" draws its first screen with the sheet of the first screen's classes and takes the rest of the full sheet later,
 * after it: what it drew looks the same before and after, a lazily loaded view waits for the rest, and once that is in
 * the page keeps both, the first sheet and the rest just after it.
 */
import type { Page, Request, Route } from '@playwright/test';
import { test, expect, type StandInControl } from './fixtures';
import { listRows } from './listRows';
import { MORNING, at, equityFunds, nextFrames, seed } from './homeFixtures';

const FUNDS = equityFunds(3);
const portfolio = {
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
};

const isMobile = (page: Page) => (page.viewportSize()?.width ?? 0) <= 640;
const FIRST_SHEET = /\/assets\/first-[\w-]+\.css$/;

/**
 * Holds every style sheet of the build but the first one until `release`; `asked` lists the held ones the page
 * asked for, `othersDone` waits until every other request the page made has ended (requests to `never` stay open).
 */
async function holdLaterSheets(page: Page, never?: RegExp) {
  const asked: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  const waiting = (request: Request) =>
    !FIRST_SHEET.test(request.url()) && (/\.css$/.test(request.url()) || !!never?.test(request.url()));
  await page.route(/\/assets\/[\w-]+\.css$/, async (route: Route) => {
    const url = route.request().url();
    if (FIRST_SHEET.test(url)) return route.continue();
    asked.push(url);
    await held;
    await route.continue();
  });
  if (never) await page.route(never, () => {});
  const othersDone = () =>
    expect.poll(() => [...open].filter((r) => !waiting(r)).map((r) => r.url())).toEqual([]);
  return { asked, release, othersDone };
}

async function openHome(page: Page, standIns: StandInControl): Promise<void> {
  await at(page, standIns, MORNING);
  await seed(page, standIns, portfolio);
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
}

/** The page's style sheets: each one's link marks and the number of its rules (null while it has not loaded). */
const linkedSheets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => ({
      href: new URL(link.href).pathname.replace(/-[\w-]+\.css$/, '.css'),
      first: link.hasAttribute('data-first-sheet'),
      rest: link.hasAttribute('data-rest-sheet'),
      disabled: link.disabled,
      rules: link.sheet ? link.sheet.cssRules.length : null,
    })),
  );

// Resolved as laid out (auto side margins, offsets, grid tracks) they would follow the page's width, not its sheet.
const STYLE_PROPERTIES = [
  'display',
  'position',
  'z-index',
  'box-sizing',
  'margin-top',
  'margin-bottom',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-bottom-width',
  'border-top-color',
  'border-radius',
  'flex-direction',
  'justify-content',
  'align-items',
  'gap',
  'overflow-x',
  'overflow-y',
  'font-size',
  'font-weight',
  'line-height',
  'text-align',
  'white-space',
  'color',
  'background-color',
  'box-shadow',
  'cursor',
  'visibility',
];

/**
 * Notes the computed style of every element the page has drawn (`keep`), or compares the elements noted then that
 * are still drawn with the same attributes (classes, inline style, state marks): returns the differences and how
 * many were compared.
 */
const noteStyles = (page: Page, keep: boolean) =>
  page.evaluate(
    ([properties, keep]) => {
      const w = window as unknown as { __noted?: [Element, string, string][] };
      const marks = (el: Element) =>
        el
          .getAttributeNames()
          .map((name) => `${name}=${el.getAttribute(name)}`)
          .join(' ');
      const styleOf = (el: Element) => {
        const style = getComputedStyle(el);
        return properties.map((p) => `${p}:${style.getPropertyValue(p)}`).join(';');
      };
      if (keep) {
        w.__noted = [...document.querySelectorAll('#root *')].map((el) => [el, marks(el), styleOf(el)]);
        return { compared: 0, differences: [] as string[] };
      }
      let compared = 0;
      const differences: string[] = [];
      for (const [el, attributes, before] of w.__noted ?? []) {
        if (!el.isConnected || marks(el) !== attributes) continue;
        compared += 1;
        const now = styleOf(el);
        if (now === before) continue;
        const was = before.split(';');
        const changed = now.split(';').filter((entry, i) => entry !== was[i]);
        differences.push(`<${el.tagName.toLowerCase()} ${attributes}> ${changed.join('; ')}`);
      }
      return { compared, differences };
    },
    [STYLE_PROPERTIES, keep] as const,
  );

test('the first screen draws styled with the first sheet alone and looks the same once the full sheet is in', async ({
  page,
  standIns,
}) => {
  const sheets = await holdLaterSheets(page);
  await openHome(page, standIns);
  // Both widths draw their rows with the first sheet alone: the phone's list is on the first screen, the desktop
  // table is a lazily loaded view whose classes the first sheet holds.
  await expect(listRows(page)).toHaveCount(FUNDS.length);
  await expect(page.getByRole('button', { name: '新增分组', exact: true })).toBeVisible();
  // Views loaded since may have linked sheets of their own after these two.
  expect((await linkedSheets(page)).slice(0, 2)).toEqual([
    { href: '/assets/first.css', first: true, rest: false, disabled: false, rules: expect.any(Number) },
    // Asked for or not yet, it has not come.
    expect.objectContaining({ href: '/assets/rest.css', first: false, rest: true, rules: null }),
  ]);
  await noteStyles(page, true);

  sheets.release();
  await expect.poll(async () => (await linkedSheets(page))[1].rules).toBeGreaterThan(0);
  const { compared, differences } = await noteStyles(page, false);
  expect(differences).toEqual([]);
  expect(compared).toBeGreaterThan(0);
  // The page keeps the first sheet, with the rest just after it: the rest added rules and took none away.
  const linked = await linkedSheets(page);
  expect(linked.slice(0, 2)).toEqual([
    { href: '/assets/first.css', first: true, rest: false, disabled: false, rules: expect.any(Number) },
    { href: '/assets/rest.css', first: false, rest: true, disabled: false, rules: expect.any(Number) },
  ]);
  expect(new URL(sheets.asked[0]).pathname.replace(/-[\w-]+\.css$/, '.css')).toBe('/assets/rest.css');
  // Views loading later find both linked and link neither again, nor the full sheet the other pages link.
  await page.getByRole('button', { name: '新增分组', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  const sector = await (await page.request.get(`${standIns.addresses.app}/sector/`)).text();
  const full = /<link rel="stylesheet"[^>]* href="([^"]+\.css)"/.exec(sector)![1];
  const after = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => !link.disabled)
      .map((link) => new URL(link.href).pathname),
  );
  expect(after).not.toContain(full);
  for (const sheet of ['/assets/first.css', '/assets/rest.css'])
    expect(after.filter((href) => href.replace(/-[\w-]+\.css$/, '.css') === sheet)).toHaveLength(1);
});

test('a dialog opened before the first figures loads the rest of the sheet itself and shows once it is in, styled', async ({
  page,
  standIns,
}) => {
  // The estimates stay away: the first figures are not drawn.
  const sheets = await holdLaterSheets(page, /\/FundValuationLast/);
  await openHome(page, standIns);
  // On desktop the table, a view of its own drawn at once, has asked for it already.
  if (isMobile(page)) expect(sheets.asked).toEqual([]);
  await page.getByRole('button', { name: '新增分组', exact: true }).click();
  await expect.poll(() => sheets.asked.length).toBeGreaterThan(0);
  // The dialog's code has come and run; only the sheet is held, and the dialog waits for it.
  await sheets.othersDone();
  await nextFrames(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(0);

  sheets.release();
  await expect(dialog).toBeVisible();
  expect((await linkedSheets(page)).slice(0, 2)).toEqual([
    expect.objectContaining({ first: true, disabled: false }),
    expect.objectContaining({ rest: true, disabled: false, rules: expect.any(Number) }),
  ]);
  const look = await dialog.evaluate((el) => {
    const style = getComputedStyle(el);
    return { position: style.position, background: style.backgroundColor, zIndex: style.zIndex };
  });
  expect(look.position).toBe('fixed');
  expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
  expect(look.zIndex).not.toBe('auto');
});
