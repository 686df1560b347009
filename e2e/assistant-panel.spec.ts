/*
 * Tests the chat panel by itself in the assistant-panel harness page: consent, composer, reply
 * rendering, recall, retry and session history. Each test signs in a new user and opens a scope
 * through window.__panel, choosing whether consent has been given and whether the session is
 * read-only. The tests then work through the visible controls, and the message list alternates
 * question and reply, so nth(1) is the first answer. Scripted replies and seeded sessions are put
 * in place before the step that shows them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openHarness, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { png } from './pngFixture';
import { addFundChatScript } from '../server/functions/fundChat';
import './harness/assistant-panel.types';

/**
 * The shade changes the pixels, so images with different shades are different files and not just
 * different names.
 */
const image = (name: string, shade: number) => ({ name, mimeType: 'image/png', buffer: png(shade, 40, 90) });

let accounts = 0;
/**
 * By default the scope opens with consent given and writable, so only the consent and read-only
 * tests pass the last two arguments. The result is what the harness returns on opening, which the
 * reply test uses as the session id.
 */
async function signedIn(
  page: Page,
  standIns: StandInControl,
  scope: { id: string; name: string; fund?: boolean },
  consented = true,
  readOnly = false,
) {
  await openHarness(page, standIns, 'assistant-panel');
  // The harness object must exist before the first evaluate calls it.
  await page.waitForFunction(() => Boolean(window.__panel));
  const email = `panel-${Date.now()}-${++accounts}-${Math.random().toString(36).slice(2, 7)}@example.test`;
  await page.evaluate((email) => window.__panel.requestCode(email), email);
  const mail = await fetch(`${standIns.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
  const code = (await mail.json()).messages.at(-1).code as string;
  await page.evaluate(([email, code]) => window.__panel.signIn(email, code), [email, code]);
  return page.evaluate(
    ([scope, consented, readOnly]) => window.__panel.open(scope, Boolean(consented), Boolean(readOnly)),
    [scope, consented, readOnly] as const,
  );
}

const composer = (page: Page) => page.getByLabel('输入问题、上传图片或粘贴基金导入数组');
const messages = (page: Page) => page.getByRole('list', { name: '对话消息' }).locator(':scope > li');
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

async function send(page: Page, text: string) {
  await composer(page).fill(text);
  // Names match by substring unless exact is set, and the preview buttons, such as 预览待发送图片：a.png,
  // also contain 发送.
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/**
 * Ends by setting the light theme again, so the steps after it start from the same look. The
 * accessibility check runs before each picture.
 */
async function bothThemes(page: Page, snap: (n: string) => Promise<void>, what: string, name: string) {
  await expectAccessible(page, what);
  await snap(`${name}-light`);
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
  await expectAccessible(page, `${what}, dark`);
  await snap(`${name}-dark`);
  await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'light'));
}

test('consent gates sending; the welcome chips fill or send as their kind says', async ({
  page,
  standIns,
  snap,
}) => {
  await signedIn(page, standIns, { id: 'g-welcome', name: '消费', fund: true }, false);
  // Before consent both the text field and the send button are locked, so neither typing nor
  // sending can get round it.
  await expect(composer(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: '发送', exact: true })).toBeDisabled();
  await expect(page.getByRole('heading', { name: '由你掌握每一步' })).toBeVisible();
  await bothThemes(page, snap, 'assistant panel consent', 'assistant-panel-consent');

  await page.getByRole('button', { name: '授权并开始使用' }).click();
  await expect(page.getByRole('heading', { name: '持仓 AI 助手 (Beta)已就绪' })).toBeVisible();
  const chips = page.locator('[data-chip]');
  // With an array the check covers number and order as well as text. The tests below address chips
  // by these positions; the patterns match chips of which only a part is fixed.
  await expect(chips).toHaveText([
    '批量导入基金（填入 JSON 示例）',
    '分析当前分组持仓的表现与盈亏情况',
    '分析当前分组有哪些定投计划',
    /加仓 1000 元/,
    /新建定投计划/,
    '检查当前持仓是否有待净值确认的交易记录',
    '分析下今日黄金市场行情怎么样',
  ]);
  await bothThemes(page, snap, 'assistant panel welcome', 'assistant-panel-welcome');

  // Chip 3 is one that fills: it puts its text in the composer and moves the focus there without
  // sending.
  await chips.nth(3).click();
  await expect(composer(page)).toHaveValue(/加仓 1000 元/);
  await expect(composer(page)).toBeFocused();
  // Chips 0, 3 and 4 would overwrite the composer, so they are disabled while it holds text.
  for (const i of [0, 3, 4]) await expect(chips.nth(i)).toBeDisabled();
  await composer(page).fill('我的草稿');
  // Chip 2 sends its own question at once. The draft typed before must neither be sent with it nor
  // be lost.
  await chips.nth(2).click();
  await expect(messages(page).first()).toContainText('分析当前分组有哪些定投计划');
  await expect(messages(page).nth(1)).toContainText('以上分析仅供参考');
  await expect(composer(page)).toHaveValue('我的草稿');
});

test('a session of a deleted group is read-only: its notice, no consent, nothing to type or send', async ({
  page,
  standIns,
}) => {
  // Consent is missing here too, but read-only goes first: the panel shows the notice and does not
  // ask for a consent that would unlock nothing.
  await signedIn(page, standIns, { id: 'g-gone', name: '旧分组' }, false, true);
  await expect(page.getByText('原持仓分组已删除，此会话仅供查看和删除。')).toBeVisible();
  await expect(page.getByRole('button', { name: '授权并开始使用' })).toHaveCount(0);
  await expect(composer(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: '发送', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: '上传图片' })).toBeDisabled();
});

test('a reply renders tables and safe links only; scripts, raw HTML and images in it do nothing; copy confirms', async ({
  page,
  context,
  standIns,
  snap,
}) => {
  // Granted up front so the copy button can write to the clipboard without a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const sessionId = await signedIn(page, standIns, { id: 'g-md', name: '稳健' });
  const app = standIns.addresses.app;
  // A unique address on the app's own host, so a request for it could come only from this reply.
  const leak = `${app}/leak-${Date.now()}.png`;
  const asked: string[] = [];
  // Listens before the reply is sent, so an image load during streaming would be recorded too.
  page.on('request', (r) => asked.push(r.url()));
  // The script is bound to this session and question and has to exist before the send. Its parts
  // are a table, an ordinary link, a link that would run script, raw HTML with an error handler
  // and an image.
  addFundChatScript(standIns.raw.ctx, sessionId, '给我一张表', {
    deltas: [
      '| 基金 | 收益 |\n| --- | --- |\n| 消费 | 1.2% |\n\n',
      `[打开说明](${app}/__harness/index.html) `,
      '[点我](javascript:window.__pwned=1) ',
      '<img src="x" onerror="window.__pwned=2">',
      `\n\n![持仓图](${leak})`,
    ],
  });
  await send(page, '给我一张表');
  const reply = messages(page).nth(1);
  await expect(reply.getByRole('table')).toBeVisible();
  await expect(reply.getByRole('cell', { name: '1.2%' })).toBeVisible();

  const link = reply.getByRole('link', { name: '打开说明' });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // The wait for the popup starts together with the click; started afterwards, it could miss a
  // window that opens at once.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  // The opened page must have no way back to the app through window.opener.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.close();

  // The script address is dropped but its label stays as text. Clicking that text gives it the
  // chance to run, and the check of __pwned further down shows that it did not.
  await expect(reply.getByRole('link', { name: '点我' })).toHaveCount(0);
  await reply.getByText('点我').click();
  // The image becomes a link to its address, so nothing is fetched unless the reader chooses to
  // open it.
  await expect(reply.getByRole('link', { name: '持仓图' })).toHaveAttribute('href', leak);
  await expect(reply.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // No request for the image address may have been made, from the first streamed part up to here.
  expect(asked.filter((u) => u === leak)).toEqual([]);

  await reply.hover();
  await reply.getByRole('button', { name: '复制回复' }).click();
  await expect(toast(page, '已复制到剪贴板')).toBeVisible();
  await expect(reply.getByRole('button', { name: '已复制' })).toBeVisible();
  await bothThemes(page, snap, 'assistant panel reply', 'assistant-panel-reply');
});

test('recall puts the text and image back and removes the question and every later message', async ({
  page,
  standIns,
}) => {
  test.slow();
  await signedIn(page, standIns, { id: 'g-recall', name: '成长' });
  // The image goes with the first question only, so it is what the recall has to bring back.
  await page.getByLabel('选择要上传的图片').setInputFiles([image('a.png', 10)]);
  await expect(page.getByRole('button', { name: '预览待发送图片：a.png' })).toBeVisible();
  await send(page, '第一个问题');
  await expect(messages(page).nth(1)).toContainText('以上分析仅供参考');
  await send(page, '第二个问题');
  await expect(messages(page).nth(3)).toContainText('以上分析仅供参考');

  // Two turns make four messages. Recalling the first question removes it together with the three
  // that follow, so the list ends up empty.
  const first = messages(page).first();
  await first.hover();
  await first.getByRole('button', { name: '撤回消息' }).click();
  const confirm = page.getByRole('dialog', { name: '确认撤回消息' });
  await expect(confirm).toContainText('原文和图片将放回输入框，');
  await confirm.getByRole('button', { name: '确认撤回' }).click();
  await expect(messages(page)).toHaveCount(0);
  await expect(composer(page)).toHaveValue('第一个问题');
  // The picture returns to the pending list along with the text, ready to be sent again.
  await expect(page.getByRole('list', { name: '待发送图片' }).locator(':scope > li')).toHaveCount(1);
  await expect(composer(page)).toBeFocused();
});

test('a 1991-character question leaves no room for a change request, yet retry still answers again', async ({
  page,
  standIns,
}) => {
  await signedIn(page, standIns, { id: 'g-long', name: '长问' });
  // Nine characters remain below the limit of 2000, too few for adding a change request, while the
  // question itself can still be sent.
  await send(page, '问'.repeat(1991));
  const reply = messages(page).nth(1);
  await expect(reply).toContainText('以上分析仅供参考');
  await reply.hover();
  await reply.getByRole('button', { name: '重新回答' }).click();
  const form = page.getByRole('dialog', { name: '修改要求并重试' });
  const field = form.getByLabel('回复修改要求');
  // The field is read-only and its placeholder says why. The ready-made phrases are disabled for
  // the same reason, yet the confirm button stays usable.
  await expect(field).toHaveAttribute('readonly', '');
  await expect(field).toHaveAttribute('placeholder', '原问题已达字数上限，可直接重试');
  for (const phrase of ['详细一点', '简短一点'])
    await expect(form.getByRole('button', { name: phrase })).toBeDisabled();
  await form.getByRole('button', { name: '确认重试' }).click();
  await expect(form).toBeHidden();
  // Answered again as a new turn of the same question.
  await expect(messages(page)).toHaveCount(4);
  // The repeated question must be the original text with nothing added or cut off.
  await expect(messages(page).nth(2)).toContainText('问'.repeat(1991));
  await expect(messages(page).nth(3)).toContainText('以上分析仅供参考');
});

test('the composer takes images only, at most four, from paste and the chooser, and Enter waits for the input method', async ({
  page,
  standIns,
}) => {
  await signedIn(page, standIns, { id: 'g-images', name: '图片' });
  const panel = page.locator('[data-slot="ai-chat-panel"]');
  // A DataTransfer exists only inside the page, so the test keeps a handle to it and passes the
  // same object to both drag events.
  const pdf = await page.evaluateHandle(() => {
    const dt = new DataTransfer();
    dt.items.add(new File(['%PDF-1.4'], 'report.pdf', { type: 'application/pdf' }));
    return dt;
  });
  // The drop hint appears for any dragged file; the type is judged only on the drop, which refuses
  // the PDF and hides the hint.
  await panel.dispatchEvent('dragenter', { dataTransfer: pdf });
  await expect(page.getByText('松开即可添加图片')).toBeVisible();
  await panel.dispatchEvent('drop', { dataTransfer: pdf });
  await expect(page.getByRole('alert')).toHaveText('仅支持上传图片文件（JPG、PNG、WebP 等）');
  await expect(page.getByText('松开即可添加图片')).toBeHidden();

  const pending = page.getByRole('list', { name: '待发送图片' }).locator(':scope > li');
  await composer(page).focus();
  // Arguments to evaluate must be serialisable, so the image crosses as a plain array of bytes and
  // is rebuilt as a file in the page.
  await page.evaluate(
    async (bytes) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(bytes)], 'shot.png', { type: 'image/png' }));
      // Made to bubble, so a paste handler on an element around the input receives it as well.
      const event = new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true });
      document.getElementById('ai-chat-input')!.dispatchEvent(event);
    },
    [...png(200, 10, 10)],
  );
  await expect(pending).toHaveCount(1);
  // A pasted image must leave no text behind, and a successful add clears the earlier PDF refusal.
  await expect(composer(page)).toHaveValue('');
  await expect(page.getByRole('alert')).toBeHidden();

  const chooser = page.getByLabel('选择要上传的图片');
  await chooser.setInputFiles([image('b.png', 20), image('c.png', 30)]);
  await expect(pending).toHaveCount(3);
  // Three images are pending, so only one of these two fits: 4 − 3 = 1. The rest is dropped with a
  // toast, and the upload button then locks at 4/4.
  await chooser.setInputFiles([image('d.png', 40), image('e.png', 50)]);
  await expect(toast(page, '单条消息最多上传 4 张图片，已添加前 1 张')).toBeVisible();
  await expect(pending).toHaveCount(4);
  await expect(page.getByRole('button', { name: '上传图片（已选 4/4 张）' })).toBeDisabled();

  await composer(page).fill('拼音输入中');
  // Composition starts and is never ended, as when an input method is still offering words. Enter
  // then belongs to that text and must not send a half-typed question.
  await composer(page).dispatchEvent('compositionstart');
  await composer(page).press('Enter');
  // The key went to the text (the input method's), not to sending.
  await expect(composer(page)).toHaveValue('拼音输入中\n');
  await expect(messages(page)).toHaveCount(0);
});

test('history pages, renames and deletes one, the selected and all sessions; waiting deletions are noted', async ({
  page,
  standIns,
  snap,
}) => {
  // Triples the time limit for a long chain of renames, deletions and accessibility scans on one
  // page.
  test.slow();
  const scope = { id: 'g-history', name: '历史' };
  await signedIn(page, standIns, scope);
  // Seeds 22 sessions and one deletion still waiting for the cloud. The waiting one shows up in
  // the notice, not as a row.
  await page.evaluate((scope) => window.__panel.seedSessions(scope, 22, 1), scope);
  await page.evaluate(() => window.__panel.showHistory(true));
  const rows = page.getByRole('list', { name: '会话列表' }).locator(':scope > li');
  await expect(rows).toHaveCount(22);
  await expect(
    page.getByText('有 1 个会话等待云端删除，联网后自动重试，也可点击刷新按钮重试。'),
  ).toBeVisible();
  const more = page.getByRole('button', { name: '加载更多会话' });
  // After this click nothing more is left to fetch, so the button disappears.
  await more.click();
  await expect(more).toBeHidden();
  await bothThemes(page, snap, 'assistant history', 'assistant-history');

  // Renaming is offered in edit mode only. The mode is left again before the single deletion
  // below.
  await page.getByRole('button', { name: '进入编辑模式' }).click();
  await rows.first().getByRole('button', { name: '修改会话标题' }).click();
  const title = rows.first().getByLabel('会话标题');
  await expect(title).toBeFocused();
  await title.fill('改过的标题');
  await rows.first().getByRole('button', { name: '确认修改标题' }).click();
  await expect(toast(page, '标题已修改')).toBeVisible();
  await expect(rows.first()).toContainText('改过的标题');
  await page.getByRole('button', { name: '完成编辑' }).click();

  // Without exact, 会话 2 would also match 会话 20, 21 and 22.
  await page.getByRole('button', { name: '删除会话：会话 2', exact: true }).click();
  await page
    .getByRole('dialog', { name: '确定删除此会话？' })
    .getByRole('button', { name: '确定删除' })
    .click();
  await expect(toast(page, '会话已删除')).toBeVisible();
  await expect(rows).toHaveCount(21);

  await page.getByRole('button', { name: '进入编辑模式' }).click();
  await page.getByRole('checkbox', { name: '选择会话：会话 3', exact: true }).click();
  await page.getByRole('checkbox', { name: '选择会话：会话 4', exact: true }).click();
  // Two of 21 rows are ticked, so the select-all box shows its in-between state.
  await expect(page.getByRole('checkbox', { name: '全选历史会话' })).toHaveAttribute(
    'data-state',
    'indeterminate',
  );
  await page.getByRole('button', { name: '删除已选 (2)' }).click();
  await page
    .getByRole('dialog', { name: '确定删除已选的 2 个会话？' })
    .getByRole('button', { name: '确定删除' })
    .click();
  await expect(toast(page, '已批量删除 2 个会话')).toBeVisible();
  // The count runs 22 − 1 = 21 after the single deletion and 21 − 2 = 19 here. Edit mode stays on
  // after a batch deletion, so the clear-all button can be used next.
  await expect(rows).toHaveCount(19);
  await expect(page.getByRole('button', { name: '完成编辑' })).toBeVisible();

  await page.getByRole('button', { name: '清空全部' }).click();
  // The dialog names the number it will remove, so 19 also confirms that the earlier deletions
  // were counted.
  await page
    .getByRole('dialog', { name: '确定清空当前分组的 19 个会话？' })
    .getByRole('button', { name: '确定清空' })
    .click();
  await expect(toast(page, '已清空会话')).toBeVisible();
  await expect(page.getByText('暂无历史会话')).toBeVisible();
  // With no sessions left there is nothing to edit, so edit mode can no longer be entered.
  await expect(page.getByRole('button', { name: '进入编辑模式' })).toBeDisabled();
});
