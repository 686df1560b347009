import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ prepare: vi.fn(), toast: vi.fn(), recall: vi.fn(), redownload: vi.fn() }));
vi.mock('../chat/chatEdits', () => ({ recallChatMessage: calls.recall }));
vi.mock('../chat/chatImages', async (original) => ({
  ...(await original<typeof import('../chat/chatImages')>()),
  prepareChatImage: calls.prepare,
  redownloadChatImages: calls.redownload,
}));
vi.mock('../../ui/toast', () => ({ showToast: calls.toast }));

const { createChatPanel } = await import('../chat/chatPanel');
const { newChatSession } = await import('../chat/chatStore');
const { createPanelOperations, NOT_AN_IMAGE } = await import('./panelOperations');

const A = 'user-ops';
const file = (name: string, type: string) => new File(['x'], name, { type });
const ready = (id: string) => ({
  id,
  name: 'p.png',
  mimeType: 'image/png',
  blob: new Blob(['x']),
  size: 1,
  width: 1,
  height: 1,
  previewUrl: '',
  status: 'ready' as const,
});

const question = {
  id: 'q1',
  role: 'user' as const,
  content: '原问题',
  attachments: [{ id: 'i', path: 'p', mimeType: 'image/png' }],
};

function setup(pending = 0, consented = true) {
  const session = {
    ...newChatSession(A, 'g1', '分组'),
    consent: consented,
    dataConsent: consented,
    messages: [question, { id: 'r1', role: 'assistant' as const, content: '回答' }],
  };
  const panel = createChatPanel({ account: A, session, requestFrame: () => 1, cancelFrame: () => {} });
  panel.setPendingImages(Array.from({ length: pending }, (_, i) => ready(`old-${i}`)));
  const ops = createPanelOperations({
    account: A,
    panel,
    readOnly: false,
    scanImportBusy: () => false,
    draftBusy: () => false,
    clearDraftState: () => {},
    requestComposerFocus: () => {},
    scrollArea: () => null,
  });
  return { panel, ops, state: () => panel.store.getState() };
}

beforeEach(() => {
  calls.recall.mockReset();
  calls.redownload.mockReset();
  calls.toast.mockReset();
  calls.prepare.mockReset();
  calls.prepare.mockImplementation(async (_f: File, id: string) => ready(id));
});

describe('addComposerImages', () => {
  it.each([
    ['a PDF alone is refused', 0, [file('a.pdf', 'application/pdf')], 0, NOT_AN_IMAGE, []],
    [
      'images beside a PDF are kept, the PDF noted',
      0,
      [file('a.png', 'image/png'), file('a.pdf', 'application/pdf')],
      1,
      '',
      ['已自动忽略非图片文件'],
    ],
    [
      'two chosen with three pending: the first one is added',
      3,
      [file('a.png', 'image/png'), file('b.png', 'image/png')],
      4,
      '',
      ['单条消息最多上传 4 张图片，已添加前 1 张'],
    ],
    ['no room left', 4, [file('a.png', 'image/png')], 4, '', ['单条消息最多上传 4 张图片']],
  ])('%s', async (_name, pending, files, count, inputError, toasts) => {
    const { ops, state } = setup(pending);
    await ops.addComposerImages(files);
    expect(state().pendingImages).toHaveLength(count);
    expect(state().pendingImages.every((i) => i.status === 'ready')).toBe(true);
    expect(state().inputError).toBe(inputError);
    expect(calls.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('does nothing before consent', async () => {
    const { ops, state } = setup(0, false);
    await ops.addComposerImages([file('a.png', 'image/png')]);
    expect(state().pendingImages).toEqual([]);
    expect(calls.prepare).not.toHaveBeenCalled();
  });

  it('a failing image drops only its own placeholder and reports why', async () => {
    calls.prepare.mockImplementation(async (f: File, id: string) => {
      if (f.name === 'bad.png') throw new Error('图片内容为空，请重新选择');
      return ready(id);
    });
    const { ops, state } = setup();
    await ops.addComposerImages([file('good.png', 'image/png'), file('bad.png', 'image/png')]);
    expect(state().pendingImages).toHaveLength(1);
    expect(state().inputError).toBe('图片内容为空，请重新选择');
    expect(calls.toast).toHaveBeenCalledWith('图片内容为空，请重新选择', 'error');
  });
});

describe('recallChatTurn', () => {
  it('puts the text and images back and shows the session without the question', async () => {
    const { ops, state, panel } = setup(1);
    calls.redownload.mockResolvedValue([ready('back')]);
    calls.recall.mockImplementation(async () => ({ ...state().session, messages: [] }));
    await ops.recallChatTurn('q1');
    expect(state()).toMatchObject({ composerText: '原问题', recalling: false, operationLock: false });
    expect(state().pendingImages.map((i) => i.id)).toEqual(['back']);
    expect(state().session.messages).toEqual([]);
    expect(panel.operationLock).toBe(false);
  });

  it.each([
    ['an unknown id', 'nope', false],
    ['a held lock', 'q1', true],
  ])('refuses %s without a call', async (_name, id, locked) => {
    const { ops, panel } = setup();
    if (locked) panel.store.setState({ operationLock: true });
    await ops.recallChatTurn(id);
    expect(calls.recall).not.toHaveBeenCalled();
  });

  it('a failure keeps the session and shows why', async () => {
    const { ops, state } = setup();
    calls.redownload.mockResolvedValue([]);
    calls.recall.mockRejectedValue(new Error('请先完成会话同步，再撤回消息'));
    await ops.recallChatTurn('q1');
    expect(state().generalError).toBe('请先完成会话同步，再撤回消息');
    expect(state().session.messages).toHaveLength(2);
    expect(state()).toMatchObject({ recalling: false, operationLock: false, composerText: '' });
  });
});
