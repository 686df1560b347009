import { useAuthStore } from '@/core/authStore';
import { NewsAuthRequiredError } from './newsApi';

const backend = vi.hoisted(() => ({
  userId: 'u1',
  cloudUserId: 'u1',
  invoke: vi.fn(),
}));

vi.mock('@/core/backendClient', () => ({
  isBackendConfigured: true,
  getBackendClient: async () => ({
    auth: {
      getSession: async () => ({ data: { session: { access_token: 'tok', user: { id: backend.userId } } } }),
    },
    functions: { invoke: (...args: unknown[]) => backend.invoke(...args) },
  }),
}));

vi.mock('@/core/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/storage')>();
  return {
    ...real,
    storageReady: async () => {},
    AppStorage: {
      ...real.AppStorage,
      getItem: (key: string) => (key === 'cloudUserId' ? backend.cloudUserId : null),
    },
  };
});

const { requestNewsAiSummary } = await import('./requestNewsAiSummary');

const URL_ = 'https://finance.fundsite.test/a/1111111111.html';
const encoder = new TextEncoder();
const sse = (events: unknown[], end = true) =>
  new Response(
    new ReadableStream({
      start(c) {
        for (const e of events) c.enqueue(encoder.encode(`data: ${JSON.stringify(e)}\n\n`));
        if (end) c.close();
        else c.error(new TypeError('network error'));
      },
    }),
    { headers: { 'content-type': 'text/event-stream' } },
  );
const partial = (p: string) => ({ type: 'partial', summary: { articlePoints: p, fundRelevance: null } });
const ready = { status: 'ready', articlePoints: '要点', fundRelevance: '关联' };

beforeEach(() => {
  backend.userId = 'u1';
  backend.cloudUserId = 'u1';
  backend.invoke.mockReset();
  useAuthStore.setState({ user: { id: 'u1' } });
});
afterEach(() => vi.useRealTimers());

describe('requestNewsAiSummary', () => {
  it('streams partials, then the done result; the body carries the URL and the funds', async () => {
    backend.invoke.mockResolvedValueOnce({
      data: sse([partial('一'), partial('一二'), { type: 'done', result: ready }]),
      error: null,
    });
    const seen: string[] = [];
    const result = await requestNewsAiSummary('u1', URL_, undefined, (t) => seen.push(t.articlePoints));
    expect(result).toEqual(ready);
    expect(seen).toEqual(['一', '一二']);
    const [name, options] = backend.invoke.mock.calls[0];
    expect(name).toBe('news-ai-summary');
    expect(options.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(options.body).toMatchObject({ action: 'generate', stream: true, url: URL_, funds: [] });
  });

  it.each([
    ['a drop after two partials', sse([partial('a'), partial('ab')], false), 'network error'],
    ['an end without done', sse([partial('a')]), 'AI 总结连接已中断'],
    ['an error event', sse([{ type: 'error' }]), 'AI 总结生成失败'],
    ['an unknown event type', sse([{ type: 'other' }]), 'AI 总结格式异常'],
    [
      'a partial too long',
      sse([{ type: 'partial', summary: { articlePoints: 'x'.repeat(181) } }]),
      'AI 总结格式异常',
    ],
  ])('%s fails', async (_label, data, message) => {
    backend.invoke.mockResolvedValueOnce({ data, error: null });
    await expect(requestNewsAiSummary('u1', URL_, undefined, () => {})).rejects.toThrow(message);
  });

  it('polls a pending answer every 2 s with the status body until it is ready', async () => {
    vi.useFakeTimers();
    backend.invoke
      .mockResolvedValueOnce({ data: { status: 'pending' }, error: null })
      .mockResolvedValueOnce({ data: { status: 'pending' }, error: null })
      .mockResolvedValueOnce({ data: ready, error: null });
    const result = requestNewsAiSummary('u1', URL_, undefined, () => {});
    await vi.advanceTimersByTimeAsync(1_999);
    expect(backend.invoke).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.invoke).toHaveBeenCalledTimes(2);
    expect(backend.invoke.mock.calls[1][1].body).toEqual({ action: 'status', url: URL_ });
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toEqual(ready);
  });

  it('gives up polling after 140 s', async () => {
    vi.useFakeTimers();
    backend.invoke.mockResolvedValue({ data: { status: 'pending' }, error: null });
    const result = requestNewsAiSummary('u1', URL_, undefined, () => {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(140_000);
    expect(await result).toMatchObject({ name: 'AbortError' });
    expect(backend.invoke.mock.calls.length).toBeLessThanOrEqual(71);
  });

  it.each([
    [
      'a 401 answer',
      () => ({ data: null, error: { context: { status: 401 } } }),
      NewsAuthRequiredError,
      '请先登录后查看实时资讯',
    ],
    [
      'another error',
      () => ({ data: null, error: { context: { status: 500 } } }),
      Error,
      'AI 总结暂时不可用',
    ],
  ])('%s', async (_label, reply, kind, message) => {
    backend.invoke.mockResolvedValueOnce(reply());
    const failure = await requestNewsAiSummary('u1', URL_, undefined, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
  });

  it.each([
    ['the signed-in user changed', () => useAuthStore.setState({ user: { id: 'u2' } }), '登录状态已变化'],
    ['the session belongs to another user', () => (backend.userId = 'u2'), '登录状态已变化'],
    [
      'the device holds another portfolio',
      () => (backend.cloudUserId = 'u9'),
      '基金数据尚未就绪，请稍后重试',
    ],
  ])('%s: nothing is sent', async (_label, arrange, message) => {
    arrange();
    await expect(requestNewsAiSummary('u1', URL_, undefined, () => {})).rejects.toThrow(message);
    expect(backend.invoke).not.toHaveBeenCalled();
  });
});
