/*
 * Drives fund tags end to end in a real browser: seeding a portfolio, acting through the list, the
 * fund card and the dialogs, then checking both the screen and the tag list kept in localStorage.
 * Three funds chosen once at load serve all the tests; the first is the one being edited, and the
 * other two show whether a change reaches other funds. Each test seeds its own tags before the
 * page opens. Clicks reach storage with a delay, so stored results are polled rather than read
 * once. Most row locators branch on the viewport, as the phone and desktop tables mark rows
 * differently.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, answerCloudQuestion } from './fixtures';
import type { StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { createTestUser } from '../server/backend/auth';
import { recommendedTagsRow } from '../server/market/backendSync';
import { listFunds } from '../server/market/index';
import { isMobile, openHome, openPortfolio, stored, writeUi } from './editingHelpers';
import { inBothThemes } from './homeFixtures';

/** Equity funds the first source values; the first has suggested tags in the stand-in. */
const FUNDS = listFunds()
  .filter((f) => ['stock', 'mixed', 'index'].includes(f.kind) && f.sources.includes(1))
  .sort((a, b) => Number(recommendedTagsRow(b) !== null) - Number(recommendedTagsRow(a) !== null))
  .slice(0, 3);
/**
 * Later code relies on the sort above: funds with a suggestion row move to the front, so A has one
 * whenever any candidate does. The order is therefore not by code, which matters wherever code
 * lists are compared.
 */
const [A, B, C] = FUNDS.map((f) => f.code);
/** The stand-in's suggestions of A as the editor pairs them: blanks dropped, the n-th topic with the n-th board. */
const SUGGESTED = (() => {
  // The non-null assertion holds because of that same sort; this runs while the module loads,
  // before any test starts.
  const row = recommendedTagsRow(FUNDS[0])!;
  const topics = row.topic.map((t) => t.trim()).filter(Boolean);
  const ids = row.sector_id.map((t) => t.trim()).filter(Boolean);
  // Blanks leave each list separately before pairing, so positions are counted after the removal.
  // The longer list is cut to the shorter one: three topics and two ids give two tags, and no id
  // becomes "default_undefined".
  return topics
    .slice(0, Math.min(topics.length, ids.length))
    .map((name, n) => ({ id: `default_${ids[n]}`, name }));
})();
/** Thursday 2026-12-24, 10:30 in China. */
const MORNING = '2026-12-24T02:30:00Z';

/**
 * The shape of one entry under the "tags" key. Membership lives on the tag, not on the fund, so a
 * tag with an empty fundCodes is still in the pool but carried by no fund.
 */
interface StoredTag {
  id: string;
  name: string;
  theme: string;
  fundCodes: string[];
}
/**
 * Builds both the seeded tags and the expected ones, so a toEqual against storage compares the
 * whole record, id and theme included.
 */
const tag = (id: string, name: string, theme: string, fundCodes: string[]): StoredTag => ({
  id,
  name,
  theme,
  fundCodes,
});

/**
 * The stored keys for one run. extra is spread last and only one level deep, so a key given there
 * replaces the default whole instead of merging with it.
 */
const portfolio = (tags: StoredTag[], extra: Record<string, unknown> = {}) => ({
  funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
  tags,
  // The phone table shows its tags column.
  customSettings: {
    all: {
      mobileTableColumnOrder: ['tags', 'estimateChangePercent'],
      mobileTableColumnVisibility: { tags: true, estimateChangePercent: true },
    },
  },
  ...extra,
});

/** Signs the page in before its start with a session of a fresh stand-in user. */
async function signedIn(standIns: StandInControl, name: string): Promise<Record<string, unknown>> {
  // The time and a random suffix keep the address unique across repeated and parallel runs, so
  // creating the user does not meet an existing account.
  const email = `tags-${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  // The auth client looks for its session under a key made from the first label of the backend's
  // host name: a host "abc.example.test" gives "sb-abc-auth-token". The returned object is spread
  // into the seeded values, so the session is there when the page first loads.
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  return { [`sb-${host}-auth-token`]: session };
}

/**
 * The phone table is scoped to its scroll container and uses data-row-code; the desktop table uses
 * data-code.
 */
const row = (page: Page, code: string) =>
  isMobile(page)
    ? page.locator(`[data-slot=mobile-table-scroll] [data-row-code="${code}"]`)
    : page.locator(`[role="row"][data-code="${code}"]`);

/**
 * The dialog for a single tag has the same accessible name, so the text of the pool section tells
 * the two apart when both are open.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: '编辑标签' }).filter({ hasText: '可选标签' });

/** Opens the tag editor of a fund from its row: a tag badge, or the empty cell's own button. */
async function openEditor(page: Page, code: string): Promise<Locator> {
  // count() answers at once without waiting, so the row and its badges must already be drawn when
  // this is called. An empty cell has no badge to press, and its button is named differently in
  // the two layouts.
  const badges = row(page, code).locator('[data-slot=tag-badge]');
  if ((await badges.count()) > 0) await badges.first().click();
  else
    await row(page, code)
      .getByRole('button', { name: isMobile(page) ? '编辑标签' : '添加标签' })
      .click();
  await expect(editor(page)).toBeVisible();
  return editor(page);
}

/**
 * The key may be absent, which stored() reports as null; that counts as no tags. The stored order
 * is kept.
 */
const tagsOf = async (page: Page, code: string) =>
  ((await stored<StoredTag[]>(page, 'tags')) ?? []).filter((t) => t.fundCodes.includes(code));

test('tag badges show in the list and the fund card in their theme, and a click opens the editor', async ({
  page,
  standIns,
  snap,
}) => {
  // One coloured and one default theme, since they render as different variants: blue fills the
  // badge, default gives the outline.
  const tags = [tag('t1', '成长', 'blue', [A]), tag('t2', '红利', 'default', [A])];
  await openHome(page, standIns, MORNING, portfolio(tags));
  const badges = row(page, A).locator('[data-slot=tag-badge]');
  await expect(badges).toHaveText(['成长', '红利']);
  await expect(badges.first()).toHaveAttribute('data-theme', 'blue');
  await expect(badges.first()).toHaveAttribute('data-variant', 'default');
  await expect(badges.last()).toHaveAttribute('data-variant', 'outline');
  await snap('tag-badges-list');
  const dialog = await openEditor(page, A);
  // The add button is drawn in the same badge slot, so it counts as the third entry. An array in
  // toHaveText fixes the number and the order.
  await expect(dialog.getByRole('region', { name: '当前标签' }).locator('[data-slot=tag-badge]')).toHaveText([
    '成长',
    '红利',
    '添加标签',
  ]);
  await dialog.getByRole('button', { name: '关闭' }).click();
  // The editor must be gone before the row beneath it can be pressed.
  await expect(editor(page)).toHaveCount(0);

  // The fund card of the row's detail.
  const name = FUNDS[0].name;
  // The detail opens from the fund's name on the phone and from a titled control on the desktop.
  if (isMobile(page)) await row(page, A).getByRole('button', { name, exact: true }).click();
  else await row(page, A).getByTitle('查看基金详情').click();
  const card = page.locator(`[data-slot="fund-card"][data-code="${A}"]`);
  await expect(card.locator('[data-slot=tag-badge]')).toHaveText(['成长', '红利']);
  await expect(card.locator('[data-slot=tag-badge]').first()).toHaveAttribute('data-theme', 'blue');
  await snap('tag-badges-card');
  await card.getByRole('button', { name: '成长' }).click();
  await expect(editor(page)).toBeVisible();
});

test("the card view shows each fund's tag badges", async ({ page, standIns }) => {
  await openHome(page, standIns, MORNING, portfolio([tag('t1', '成长', 'blue', [A])]));
  await page.getByRole('button', { name: '卡片视图' }).click();
  // Here the card is part of the list itself, with no detail opened first.
  const card = page.locator(`[data-slot="fund-card"][data-code="${A}"]`);
  await expect(card.locator('[data-slot=tag-badge]')).toHaveText(['成长']);
  await expect(card.locator('[data-slot=tag-badge]')).toHaveAttribute('data-theme', 'blue');
});

test('suggestions carry "default_<board id>"; 40 names fill the fund to 30 and disable every add', async ({
  page,
  standIns,
  snap,
}) => {
  // Sign-in, the suggestion, forty names and thirty disabled offers in one run.
  test.slow();
  // With no suggestions the button check below would compare against an empty list, and
  // SUGGESTED[0] would be undefined.
  expect(SUGGESTED.length).toBeGreaterThan(0);
  // Carried by no fund, this tag stays an offer in the pool, so the closing check has a pool
  // button to find disabled.
  const pool = [tag('p1', '池中', 'green', [])];
  await openHome(page, standIns, MORNING, {
    ...portfolio(pool),
    ...(await signedIn(standIns, 'suggest')),
  });
  await answerCloudQuestion(page);
  const dialog = await openEditor(page, A);
  const suggested = dialog.getByRole('region', { name: '推荐标签' });
  await expect(suggested.getByRole('button')).toHaveText(SUGGESTED.map((s) => s.name));
  await suggested.getByRole('button', { name: SUGGESTED[0].name, exact: true }).click();
  // A suggestion is stored with the default theme and its prefixed id. The pool tag does not show
  // up here because its fundCodes is empty.
  await expect.poll(() => tagsOf(page, A)).toEqual([tag(SUGGESTED[0].id, SUGGESTED[0].name, 'default', [A])]);

  await dialog.getByRole('region', { name: '当前标签' }).getByRole('button', { name: '添加标签' }).click();
  const add = page.getByRole('dialog', { name: '添加标签' });
  await add.getByRole('textbox').fill(Array.from({ length: 40 }, (_, i) => `名${i + 1}`).join(';'));
  // The preview draws 12 names and sums up the rest: 12 + 18 = 30, so 10 of the 40 typed names are
  // already left out.
  await expect(add.getByTestId('tag-preview').locator('[data-slot=badge]')).toHaveCount(12);
  await expect(add.getByTestId('tag-preview')).toContainText('+18 个');
  await snap('tag-add-40');
  await add.getByRole('button', { name: '添加（30）' }).click();
  await expect(add).toHaveCount(0);
  // The 30 counts every stored tag on the fund, including the suggestion taken earlier; 30 new
  // ones on top of it would make 31 and fail.
  await expect.poll(async () => (await tagsOf(page, A)).length).toBe(30);

  await expect(
    dialog.getByRole('region', { name: '当前标签' }).getByRole('button', { name: '添加标签' }),
  ).toBeDisabled();
  // Gathers the pool's tags and the suggestions in one locator. The pattern is anchored so that
  // only the mode switch named exactly "编辑" drops out, as it adds nothing to the fund.
  const offers = dialog
    .getByRole('region', { name: '可选标签' })
    .getByRole('button')
    .filter({ hasNotText: /^编辑$/ })
    .or(suggested.getByRole('button'));
  const count = await offers.count();
  // More buttons than suggestions means the pool contributed at least one; it also keeps the loop
  // below from passing over an empty set.
  expect(count).toBeGreaterThan(SUGGESTED.length);
  for (let i = 0; i < count; i += 1) await expect(offers.nth(i)).toBeDisabled();
  await snap('tag-editor-full');
});

test('"同步 (2)" gives the chosen funds exactly the current fund\'s tags', async ({
  page,
  standIns,
  snap,
}) => {
  // t3 sits on B alone, which separates replacing from merging: a merge would leave it on B.
  const tags = [
    tag('t1', '成长', 'blue', [A]),
    tag('t2', '红利', 'red', [A]),
    tag('t3', '短线', 'default', [B]),
  ];
  await openHome(page, standIns, MORNING, portfolio(tags));
  const dialog = await openEditor(page, A);
  await dialog.getByRole('button', { name: '同步', exact: true }).click();
  const sync = page.getByRole('dialog', { name: '同步基金标签' });
  // Three funds are seeded and the current one is not offered as its own target.
  await expect(sync.getByRole('checkbox')).toHaveCount(2);
  await sync.getByRole('checkbox', { name: new RegExp(B) }).click();
  await sync.getByRole('checkbox', { name: new RegExp(C) }).click();
  await expect(sync).toContainText(`完全替换至（${FUNDS[1].name}、${FUNDS[2].name}）。`);
  await snap('tag-sync');
  await sync.getByRole('button', { name: '同步 (2)' }).click();
  await expect(sync).toHaveCount(0);
  // t1 and t2 gain both targets, while t3 loses B yet stays in the pool with no funds. The
  // expected codes are sorted because toEqual is sensitive to order and FUNDS is not ordered by
  // code.
  await expect
    .poll(() => stored<StoredTag[]>(page, 'tags'))
    .toEqual([
      tag('t1', '成长', 'blue', [A, B, C].sort()),
      tag('t2', '红利', 'red', [A, B, C].sort()),
      tag('t3', '短线', 'default', []),
    ]);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(row(page, B).locator('[data-slot=tag-badge]')).toHaveText(['成长', '红利']);
});

test('a pool tag is renamed in place and a carried one is deleted after "删除标签"', async ({
  page,
  standIns,
}) => {
  // Two carriers, so the rename must keep both and the delete prompt must name both.
  const tags = [tag('t1', '成长', 'blue', [A, B])];
  await openHome(page, standIns, MORNING, portfolio(tags));
  const dialog = await openEditor(page, A);
  await dialog
    .getByRole('region', { name: '可选标签' })
    .getByRole('button', { name: '编辑', exact: true })
    .click();
  // Edit mode gives each pool tag its own edit and delete buttons, named by the tag; after the
  // rename the delete button below answers to the new name.
  await dialog.getByRole('button', { name: '编辑标签 成长' }).click();
  const edit = page.getByRole('dialog', { name: '编辑标签' }).filter({ hasText: '标签名称' });
  await edit.getByRole('textbox').fill('价值');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  await expect(dialog.getByRole('region', { name: '当前标签' })).toContainText('价值');
  // Only the name changes: id, theme and both fund codes stay, so B sees the rename too.
  await expect.poll(() => stored<StoredTag[]>(page, 'tags')).toEqual([tag('t1', '价值', 'blue', [A, B])]);

  await dialog.getByRole('button', { name: '删除标签 价值' }).click();
  const confirm = page.getByRole('dialog', { name: '删除标签' });
  await expect(confirm.getByRole('listitem')).toHaveText([
    `${FUNDS[0].name}（${A}）`,
    `${FUNDS[1].name}（${B}）`,
  ]);
  await confirm.getByRole('button', { name: '确定删除' }).click();
  // Deleting takes the record out of the pool, and with it the tag of every fund that carried it.
  await expect.poll(() => stored<StoredTag[]>(page, 'tags')).toEqual([]);
  await expect(dialog.getByRole('region', { name: '当前标签' })).toContainText('暂无标签，可在下方添加');
});

test('the add and edit tag dialogs also open from their own slots', async ({ page, standIns }) => {
  // The slots themselves are the subject: the page's store opens them.
  await openPortfolio(page, standIns, MORNING, portfolio([tag('t1', '成长', 'blue', [A])]));
  // Writing UI state needs the store that the harness page exposes, hence openPortfolio instead of
  // openHome.
  await writeUi(page, { addFundTagsModal: { open: true, code: A } });
  const add = page.getByRole('dialog', { name: '添加标签' });
  // The full-width semicolon separates names just as the ASCII one does in the other tests.
  await add.getByRole('textbox').fill('甲；乙');
  await add.getByRole('radio', { name: '绿色' }).click();
  await add.getByRole('button', { name: '添加（2）' }).click();
  await expect(add).toHaveCount(0);
  // The picked colour goes to both new names and leaves the existing tag blue. Sorting makes the
  // check independent of the order in which they were added.
  await expect
    .poll(async () => (await tagsOf(page, A)).map((t) => `${t.name}:${t.theme}`).sort())
    .toEqual(['乙:green', '成长:blue', '甲:green']);

  await writeUi(page, { editTagModal: { open: true, id: 't1', name: '成长', theme: 'blue' } });
  // The name alone is enough here, as the tag editor is not open behind it.
  const edit = page.getByRole('dialog', { name: '编辑标签' });
  await edit.getByRole('textbox').fill('长线');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  await expect(row(page, A).locator('[data-slot=tag-badge]', { hasText: '长线' })).toHaveAttribute(
    'data-theme',
    'blue',
  );
});

test('the tag dialogs have no serious accessibility violation in either theme', async ({
  page,
  standIns,
  snap,
}) => {
  // Five dialogs, each checked in both themes once its fade has ended.
  test.slow();
  const tags = [tag('t1', '成长', 'blue', [A]), tag('p1', '池中', 'purple', [])];
  await openHome(page, standIns, MORNING, portfolio(tags));
  const dialog = await openEditor(page, A);
  // openHome seeds the "system" theme, so the open dialog can change scheme without a reload that
  // would close it.
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `tag editor, ${theme}`);
    await snap(`tag-editor-${theme}`);
  });

  await dialog.getByRole('region', { name: '当前标签' }).getByRole('button', { name: '添加标签' }).click();
  const add = page.getByRole('dialog', { name: '添加标签' });
  await add.getByRole('textbox').fill('甲;乙');
  // The button has faded in from its disabled look.
  await expect(add.getByRole('button', { name: '添加（2）' })).toHaveCSS('opacity', '1');
  await inBothThemes(page, (theme) => expectAccessible(page, `add tags dialog, ${theme}`));
  await add.getByRole('button', { name: '取消' }).click();
  await expect(add).toHaveCount(0);

  await dialog
    .getByRole('region', { name: '可选标签' })
    .getByRole('button', { name: '编辑', exact: true })
    .click();
  await inBothThemes(page, (theme) => expectAccessible(page, `tag pool edit mode, ${theme}`));
  // Cancelling the add dialog and the theme changes leave edit mode on, so the pool tag's edit
  // button is still there.
  await dialog.getByRole('button', { name: '编辑标签 池中' }).click();
  const edit = page.getByRole('dialog', { name: '编辑标签' }).filter({ hasText: '标签名称' });
  await expect(edit).toBeVisible();
  await inBothThemes(page, (theme) => expectAccessible(page, `edit tag dialog, ${theme}`));
  await edit.getByRole('button', { name: '取消' }).click();
  await expect(edit).toHaveCount(0);

  await dialog.getByRole('button', { name: '同步', exact: true }).click();
  const sync = page.getByRole('dialog', { name: '同步基金标签' });
  await sync.getByRole('checkbox', { name: new RegExp(B) }).click();
  // One picked fund enables the button; waiting for full opacity keeps the contrast check from
  // measuring a half-faded colour.
  await expect(sync.getByRole('button', { name: '同步 (1)' })).toHaveCSS('opacity', '1');
  await inBothThemes(page, async (theme) => {
    await expectAccessible(page, `sync tags dialog, ${theme}`);
    await snap(`tag-sync-${theme}`);
  });
});
