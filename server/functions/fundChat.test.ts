/*
 * Sends chat requests through the protocol client to the fund-chat function of a local backend and
 * checks what comes back. One signed-in test user serves all tests: its token goes into the client
 * that the mocked chatBackend hands out, and its id into the auth store and the request frames.
 * Planning requests are sent directly, while streamed answers go through phase2, which separates
 * the pending reply from the text chunks gathered so far. Faults are chosen by markers inside the
 * message text.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { vi } from 'vitest';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { backendTestClient } from '../backend/testing';
import { addFundChatScript } from './fundChat';

/**
 * vi.mock is hoisted above ordinary declarations, so the holder it reads has to come from
 * vi.hoisted. The factory reads client at call time, which lets beforeAll fill it later.
 */
const backend = vi.hoisted(() => ({ client: null as SupabaseClient | null }));
vi.mock('../../src/assistant/chat/chatBackend', () => ({ chatBackend: async () => backend.client }));

const { useAuthStore } = await import('../../src/core/authStore');
const { useUiStore } = await import('../../src/core/uiStore');
const protocol = await import('../../src/assistant/chat/fundChatProtocol');

let standIns: StandIns;
let userId = '';
beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  const session = await createTestUser(standIns.ctx, { email: 'fund-chat@example.test' });
  userId = session.user.id;
  backend.client = backendTestClient(standIns, { token: session.access_token });
});
afterAll(async () => {
  await standIns?.stop();
});
// The last test leaves another user in the auth store, so the id is put back before each test.
beforeEach(() => useAuthStore.getState().setUser({ id: userId }));

function body(
  message: string,
  extra: Partial<import('../../src/assistant/chat/fundChatProtocol').FundChatRequestBody> = {},
) {
  // These values tie into the assertions: turn-1 is the message_id that the plan's sources must
  // name, chat-session is half of the script key, and the two empty funds become the "2 只基金" of
  // the answer.
  return {
    protocol_version: 2,
    ontology_version: '1.2.0',
    session_id: 'chat-session',
    message,
    history: [],
    user_turns: [{ id: 'turn-1', role: 'user', content: message }],
    previous_intent: null,
    context: { funds: [{}, {}] },
    ...extra,
  };
}

function frame(controller = new AbortController()) {
  return { scope: 'g1', signal: controller.signal, userId, isMounted: () => true };
}

async function phase2(message: string, controller = new AbortController()) {
  const chunks: string[] = [];
  const answer = await protocol.invokeFundChat(
    { ...body(message), stream: true, generate_title: true },
    frame(controller),
  );
  const reply = protocol.readFundChatReply(answer, (t) => chunks.push(t), controller.signal);
  // reply travels inside an object because returning it bare would make the async function wait
  // for it; callers need the chunks, and the chance to abort, while it is still pending.
  return { reply, chunks };
}

describe('fund-chat stand-in through the protocol client', () => {
  it('plans from keywords with sources quoting the user words', async () => {
    const plan = await protocol.invokeFundChat(
      { ...body('帮我买入 110022 基金 1000 元，看看持仓'), mode: 'plan_context' },
      frame(),
    );
    expect(plan).toMatchObject({
      protocolVersion: 2,
      requests: [{ kind: 'positions' }],
      clarification: null,
      intent: {
        kind: 'trade',
        action: 'buy',
        fund_code: '110022',
        amount: 1000,
        sources: [
          { field: 'action', message_id: 'turn-1', quote: '买入' },
          { field: 'fund_code', message_id: 'turn-1', quote: '110022' },
          { field: 'amount', message_id: 'turn-1', quote: '1000 元' },
        ],
      },
    });
  });

  it('streams text pieces that join into the final reply', async () => {
    const { reply, chunks } = await phase2('最近收益怎么样');
    const out = await reply;
    // For this message the answer is 46 characters long and is cut into pieces of 6, so 8 deltas
    // are sent, the last with 4 characters.
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.join('')).toBe(out.message);
    expect(out).toMatchObject({
      protocolVersion: 2,
      title: '最近收益怎么样',
      references: ['Quorvel 本地持仓'],
    });
    expect(out.message).toContain('2 只基金');
  });

  it('answers a scripted session and message as scripted, and a legacy reply with its trade', async () => {
    addFundChatScript(standIns.ctx, 'chat-session', '脚本问题', {
      deltas: ['甲', '乙'],
      reply: { references: [] },
    });
    expect(await (await phase2('脚本问题')).reply).toMatchObject({ message: '甲乙', references: [] });
    // Same session but another message, so no script matches and the marker decides the reply.
    expect(await (await phase2('加仓 110022 #legacy')).reply).toMatchObject({
      protocolVersion: 1,
      trade: { action: 'buy', fundCode: '110022' },
    });
  });

  it.each([
    ['#500', '模型服务繁忙，请稍后再试'],
    ['#drop', protocol.CHAT_STREAM_BROKEN],
    ['#stream-error', '模型输出被中断'],
  ])('%s fails with %s', async (marker, text) => {
    await expect(
      (async () => {
        // The fault may surface from the request or only while the reply is read, so both waits
        // sit in one promise.
        const { reply } = await phase2(`问题 ${marker}`);
        return reply;
      })(),
    ).rejects.toThrow(text);
  });

  it('closes the assistant on 401', async () => {
    useUiStore.setState({
      aiFundChatModal: { open: true, groupId: 'g1', collapsed: true, replyState: 'sending' },
    });
    await expect(protocol.invokeFundChat(body('问题 #401'), frame())).rejects.toThrow(
      '登录已过期，请重新登录',
    );
    expect(useUiStore.getState().aiFundChatModal).toMatchObject({ open: false, replyState: 'idle' });
  });

  it('stops an endless stream on abort', async () => {
    const controller = new AbortController();
    const { reply, chunks } = await phase2('问题 #endless', controller);
    // Three ordinary pieces come before the endless ones; waiting for a fourth chunk makes the
    // abort hit the repeating part of the stream.
    await vi.waitFor(() => expect(chunks.length).toBeGreaterThan(3));
    controller.abort();
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('refuses image paths outside the caller folder and a changed account before sending', async () => {
    const images = [{ path: `${randomUUID()}/${randomUUID()}/a.jpg`, mimeType: 'image/jpeg' }];
    await expect(protocol.invokeFundChat(body('导入截图', { images }), frame())).rejects.toThrow(
      '图片路径无效',
    );
    // Only the store changes: the frame still carries the signed-in user's id, and that mismatch
    // ends the call.
    useAuthStore.getState().setUser({ id: 'someone-else' });
    await expect(protocol.invokeFundChat(body('问'), frame())).rejects.toMatchObject({ name: 'AbortError' });
  });
});
