import { vi } from 'vitest';
import { AppStorage } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import type { ImportDraft } from '../model/types';

const calls = vi.hoisted(() => ({ invoke: vi.fn(), read: vi.fn(), recognize: vi.fn() }));
vi.mock('./fundChatProtocol', async (original) => ({
  ...(await original<typeof import('./fundChatProtocol')>()),
  invokeFundChat: calls.invoke,
  readFundChatReply: calls.read,
}));
vi.mock('./recognizeScreenshots', () => ({ recognizeChatScreenshots: calls.recognize }));

const { createChatPanel, TURN_STOPPED } = await import('./chatPanel');
const store = await import('./chatStore');

const A = 'user-a';
const plan = (extra: Record<string, unknown> = {}) => ({
  protocolVersion: 2,
  ontologyVersion: '1.2.0',
  requests: [],
  clarification: null,
  intent: null,
  ...extra,
});

function panel() {
  const session = {
    ...store.newChatSession(A, '__global__', '全部分组'),
    consent: true,
    dataConsent: true,
    cloudConsent: false,
  };
  const states: string[] = [];
  const p = createChatPanel({
    account: A,
    session,
    onReplyStateChange: (s) => states.push(s),
    requestFrame: (paint) => (queueMicrotask(paint), 1),
    cancelFrame: () => {},
  });
  return { p, states, stored: () => store.getChatSession(A, session.id) };
}

/** A phase-2 answer whose reader streams `pieces`, then waits for `end` (or the signal). */
function streaming(pieces: string[], end: Promise<unknown> = new Promise(() => {})) {
  calls.read.mockImplementation(
    async (_answer: unknown, onChunk: (t: string) => void, signal: AbortSignal) => {
      for (const piece of pieces) onChunk(piece);
      return Promise.race([
        end,
        new Promise((_, reject) =>
          signal.addEventListener('abort', () =>
            reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
          ),
        ),
      ]);
    },
  );
}

beforeEach(() => {
  AppStorage.clear();
  store.resetChatStoreMemory();
  for (const fn of Object.values(calls)) fn.mockReset();
  useUiStore.setState({
    aiFundChatModal: { open: true, groupId: '__global__', collapsed: false, replyState: 'idle' },
  });
});
afterEach(() => vi.useRealTimers());

describe('sendChatTurn', () => {
  it('refuses a 2001-character question, and stores a 2500-character JSON batch as compact JSON without a call', async () => {
    const { p, stored } = panel();
    p.setComposerText('问'.repeat(2001));
    await p.sendChatTurn();
    expect(p.store.getState().inputError).toBe('对话消息最多 2000 字，请缩短后发送');
    const items = Array.from({ length: 20 }, (_, i) => ({
      fundCode: String(110000 + i),
      holdAmount: 1000 + i,
    }));
    const pretty = JSON.stringify(items, null, 12);
    expect(pretty.length).toBeGreaterThan(2000);
    p.setComposerText(pretty);
    await p.sendChatTurn();
    const messages = stored()!.messages;
    expect(messages[0]).toMatchObject({ role: 'user', content: JSON.stringify(items) });
    expect(messages[1].content).toMatch(/^已生成 20 只基金的导入草稿。/);
    expect(messages[1].draft).toMatchObject({ kind: 'import' });
    expect(stored()!.title).toBe('批量导入 20 只基金');
    expect(calls.invoke).not.toHaveBeenCalled();
  });

  it('streams the reply, titles the session and reports sending then completed', async () => {
    const { p, states, stored } = panel();
    calls.invoke.mockResolvedValueOnce(plan()).mockResolvedValueOnce({});
    streaming(
      ['收益', '平稳。'],
      Promise.resolve({ message: '收益平稳。', references: ['来源'], protocolVersion: 2, title: '收益' }),
    );
    const turn = p.sendChatTurn('最近收益怎么样');
    // The streamed reply is stored under the id it was announced with, so its row stays in the list.
    const announced = p.store.getState().streamId;
    await turn;
    expect(announced).not.toBe('');
    expect(stored()!.messages.at(-1)!.id).toBe(announced);
    expect(states).toEqual(['sending', 'completed']);
    expect(stored()!.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', '最近收益怎么样'],
      ['assistant', '收益平稳。'],
    ]);
    expect(stored()!.title).toBe('收益');
    expect(calls.invoke.mock.calls[0][0]).toMatchObject({ mode: 'plan_context', message: '最近收益怎么样' });
    expect(calls.invoke.mock.calls[1][0]).toMatchObject({ stream: true, generate_title: true });
    expect(p.store.getState()).toMatchObject({ sending: false, operationLock: false, streamText: '' });
  });

  it.each([
    ['stop', (p: { stop(): void }) => p.stop()],
    ['the 300 s deadline', () => vi.advanceTimersByTime(300_000)],
  ])('keeps streamed text as incomplete on %s', async (_label, end) => {
    vi.useFakeTimers();
    const { p, states, stored } = panel();
    calls.invoke.mockResolvedValueOnce(plan()).mockResolvedValueOnce({});
    streaming(['已经', '写了一半']);
    const turn = p.sendChatTurn('分析一下');
    await vi.waitFor(() => expect(p.store.getState().streamText).toBe('已经写了一半'));
    // A second turn while one runs is refused.
    await p.sendChatTurn('再问一次');
    end(p);
    await turn;
    expect(stored()!.messages.at(-1)).toMatchObject({
      id: p.store.getState().streamId,
      content: '已经写了一半',
      incomplete: true,
    });
    expect(stored()!.messages.filter((m) => m.role === 'user')).toHaveLength(1);
    expect(p.store.getState().generalError).toBe(TURN_STOPPED);
    expect(states).toEqual(['sending', 'idle']);
  });

  it('answers the daily recognition limit with its own reply', async () => {
    const { p, stored } = panel();
    const prior = {
      id: 'u0',
      role: 'user' as const,
      content: '看图',
      attachments: [{ id: 'a', path: 'x', mimeType: 'image/png' }],
    };
    p.persistSession({ ...p.store.getState().session, messages: [prior] });
    calls.invoke.mockResolvedValueOnce(
      plan({ image_import: { requested: true, scope: 'recent_history', target_group_name: null } }),
    );
    calls.recognize.mockRejectedValueOnce(
      Object.assign(new Error('今日识别次数已达上限（50 次），请明天再试'), { code: 'DAILY_LIMIT_EXCEEDED' }),
    );
    await p.sendChatTurn('导入刚才的截图');
    expect(calls.recognize.mock.calls[0][0]).toEqual(prior.attachments);
    const last = stored()!.messages.at(-1)!;
    expect(last.content.startsWith('今日识别次数已达上限（50 次），请明天再试\n\n')).toBe(true);
    expect(last.content.endsWith('继续导入。')).toBe(true);
    expect(calls.invoke).toHaveBeenCalledTimes(1);
  });

  it('attaches no draft when the plan asks back, even when the reply proposes one', async () => {
    const { p, stored } = panel();
    calls.invoke.mockResolvedValueOnce(plan({ clarification: '哪只基金？' })).mockResolvedValueOnce({});
    streaming(
      [],
      Promise.resolve({
        message: '请告诉我基金代码？',
        references: [],
        protocolVersion: 2,
        proposal: { kind: 'import', items: [{ fundCode: '110022' }], sources: [] },
      }),
    );
    await p.sendChatTurn('帮我导入');
    expect(stored()!.messages.at(-1)?.draft).toBeUndefined();
  });
});

describe('the reply draft', () => {
  const question = '导入 110022 持有 3000 元';
  /** A plan that reads a one-fund import in the question, quoted from the turn it was sent in. */
  const importPlan = (body: { user_turns: { id: string }[] }) => {
    const message_id = body.user_turns.at(-1)!.id;
    return plan({
      intent: {
        kind: 'import',
        action: 'import',
        items: [{ fund_code: '110022', hold_amount: 3000 }],
        sources: [
          { field: 'action', quote: '导入', message_id },
          { field: 'items[0].fund_code', quote: '110022', message_id },
          { field: 'items[0].hold_amount', quote: '持有 3000 元', message_id },
        ],
      },
    });
  };

  it.each([
    ['keeps the plan’s import when the reply proposes none', '已为你整理好导入内容。', [['110022', 3000]]],
    ['drops it when the reply asks back instead', '请问这只基金的持有收益是多少？', null],
  ])('%s', async (_label, message, codes) => {
    const { p, stored } = panel();
    calls.invoke.mockImplementationOnce(async (body) => importPlan(body)).mockResolvedValueOnce({});
    streaming([], Promise.resolve({ message, references: [], protocolVersion: 2 }));
    await p.sendChatTurn(question);
    const draft = stored()!.messages.at(-1)!.draft as ImportDraft | undefined;
    expect(draft ? draft.items.map((i) => [i.code, i.holdAmount]) : null).toEqual(codes);
    expect(p.store.getState().lastIntent?.kind ?? null).toBe(codes ? 'import' : null);
  });
});
