/*
 * Exercises `callChatRpc` against a replaced backend: what goes out, what comes back, and which
 * Chinese text each backend error turns into. The hoisted `backend` object links test and mock: a
 * test sets `answer`, and the fake `rpc` records its call and resolves with that answer.
 * `beforeEach` signs in `u1` because the wrapper rejects when the account it is given is not the
 * signed-in one.
 */
import { setAuthUser } from '../../core/authStore';

const backend = vi.hoisted<{ answer: { data: unknown; error: unknown }; calls: unknown[] }>(() => ({
  answer: { data: null, error: null },
  calls: [],
}));
vi.mock('./chatBackend', () => ({
  chatBackend: async () => ({
    rpc: (name: string, args: unknown) => {
      backend.calls.push([name, args]);
      const request = Promise.resolve(backend.answer);
      // The wrapper chains `abortSignal` before it awaits, so the fake is a real promise that also
      // carries the builder methods, each handing back the same promise.
      return Object.assign(request, { abortSignal: () => request, setHeader: () => request });
    },
  }),
}));

const { callChatRpc } = await import('./chatSync');

beforeEach(() => {
  setAuthUser({ id: 'u1' });
  backend.calls = [];
});

describe('callChatRpc', () => {
  it('passes the arguments as given and answers the record', async () => {
    backend.answer = { data: { status: 'ok', sessions: [] }, error: null };
    await expect(callChatRpc('u1', 'delete_fund_chat_sessions', { p_session_ids: ['s1'] })).resolves.toEqual({
      status: 'ok',
      sessions: [],
    });
    expect(backend.calls).toEqual([['delete_fund_chat_sessions', { p_session_ids: ['s1'] }]]);
  });

  it.each([
    [
      'a refusal of the arguments',
      { message: 'INVALID_ARGS: write id', code: '22023' },
      '请求参数无效，请检查后重试',
    ],
    [
      'a caller not signed in',
      { message: 'not signed in', code: '42501' },
      '没有权限执行此操作，请重新登录后再试',
    ],
    ['the network gone', { message: 'TypeError: Failed to fetch', code: '' }, '网络错误，请检查网络连接'],
    ['a failure of no known kind', { message: 'odd', code: 'XX000' }, '历史会话服务返回异常'],
  ])('%s is shown in Chinese', async (_case, error, shown) => {
    backend.answer = { data: null, error };
    await expect(callChatRpc('u1', 'delete_fund_chat_session', { p_session_id: 's1' })).rejects.toThrow(
      shown,
    );
  });
});
