/*
 * Walks once through the assistant on the real home page, from the navbar button to a finished
 * reply. The start helper seeds a signed-in user, two funds and a group before loading "/", and
 * the test then consents, asks through a welcome chip and reads the message list. On desktop it
 * ends with the docked drawer; on a phone it also collapses the drawer and brings it back.
 */
import type { Page } from '@playwright/test';
import { test, expect, answerCloudQuestion, type StandInControl } from './fixtures';
import { expectAccessible } from './axe';
import { MORNING, at, equityFunds, seed } from './homeFixtures';
import { createTestUser } from '../server/backend/auth';

const FUNDS = equityFunds(2);
/**
 * A width of exactly 640 counts as a phone, and a page without a fixed viewport counts as 1280, so
 * desktop.
 */
const isMobile = (page: Page) => (page.viewportSize()?.width ?? 1280) <= 640;

/** "/" for a fresh signed-in user holding two funds in one group. */
async function start(page: Page, standIns: StandInControl) {
  const session = await createTestUser(standIns.raw.ctx, {
    email: `assistant-home-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
  });
  // The session key contains the first label of the backend's host name, as the Supabase client
  // expects.
  const host = new URL(standIns.addresses.backend).hostname.split('.')[0];
  await at(page, standIns, MORNING);
  await seed(page, standIns, {
    funds: FUNDS.map((f) => ({ code: f.code, name: f.name, dataSource: 1, confirmDays: 1 })),
    groups: [
      { id: 'fav', name: '自选', codes: [], isPreset: true },
      { id: 'g-home', name: '稳健', codes: FUNDS.map((f) => f.code) },
    ],
    [`sb-${host}-auth-token`]: session,
  });
  await page.goto(`${standIns.addresses.app}/`);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-hydrated', 'true');
  await answerCloudQuestion(page);
}

const drawer = (page: Page) => page.getByRole('dialog', { name: /AI 对话/ });
const messages = (page: Page) => page.getByRole('list', { name: '对话消息' }).locator(':scope > li');

test('from the navbar: consent, a welcome chip asks, the scripted reply arrives; collapsed on a phone, it comes back', async ({
  page,
  standIns,
  snap,
}) => {
  // Triples the time limit, because this one test covers page load, consent, a full reply and an
  // accessibility scan.
  test.slow();
  await start(page, standIns);
  const entry = page.locator('#ai-chat-entry');
  await expect(entry).toHaveAccessibleName('持仓 AI 助手 (Beta)');
  await entry.click();
  await expect(drawer(page)).toBeVisible();
  // Consent comes first; the chip is pressed only after it.
  await drawer(page).getByRole('button', { name: '授权并开始使用' }).click();
  await drawer(page).getByRole('button', { name: '分析当前分组持仓的表现与盈亏情况' }).click();
  await expect(messages(page).first()).toContainText('分析当前分组持仓的表现与盈亏情况');
  await expect(messages(page).nth(1)).toContainText('以上分析仅供参考');
  await expectAccessible(page, 'assistant on the home page');
  await snap('assistant-home');
  if (!isMobile(page)) {
    await expect(page.locator('html')).toHaveAttribute('data-ai-chat-docked', '');
    return;
  }
  await drawer(page).getByRole('button', { name: '收起 AI 对话' }).click();
  await expect(entry).toHaveAccessibleName('继续 AI 对话');
  await entry.click();
  // The reply must still be there after the drawer returns, without asking again.
  await expect(messages(page).nth(1)).toContainText('以上分析仅供参考');
});
