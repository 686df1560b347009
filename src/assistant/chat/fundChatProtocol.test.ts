/*
 * Checks which text `invokeFundChat` rejects with for each kind of failure. The mocked client
 * hands every call to `backend.invoke`, which a test loads with one answer or one rejection.
 * `frame()` and `beforeEach` agree on user `u1`, a live signal and a mounted view; otherwise the
 * call would end in the abort error before reaching the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../../core/authStore';
import {
  CHAT_NETWORK_FAILED,
  CHAT_UNAVAILABLE,
  invokeFundChat,
  type FundChatRequestBody,
} from './fundChatProtocol';

const backend = vi.hoisted(() => ({ invoke: vi.fn() }));
vi.mock('./chatBackend', () => ({ chatBackend: async () => ({ functions: { invoke: backend.invoke } }) }));

const payload = { message: '最近收益怎么样', session_id: 's1' } as unknown as FundChatRequestBody;
const frame = () => ({
  scope: 'g1',
  signal: new AbortController().signal,
  userId: 'u1',
  isMounted: () => true,
});
/**
 * The code under test recognises an HTTP failure by the error's `name` and a numeric status on
 * `context`, so both are set on a plain Error.
 */
const httpError = (status: number, body: string) => ({
  data: null,
  error: Object.assign(new Error('Edge Function returned a non-2xx status code'), {
    name: 'FunctionsHttpError',
    context: new Response(body, { status }),
  }),
});
/**
 * Without a `context` there is no answer to read, so the result is the network text whatever the
 * name.
 */
const libraryError = (name: string) => ({
  data: null,
  error: Object.assign(new Error('Failed to send a request'), { name }),
});

beforeEach(() => {
  backend.invoke.mockReset();
  useAuthStore.setState({ user: { id: 'u1' } });
});

describe('invokeFundChat failures', () => {
  // The 400 and 500 rows show the rule for the function's own text: Chinese is passed on
  // unchanged, while English or a body that is not JSON gives the general message.
  it.each([
    ['the relay without its backend', httpError(502, '{"error":"backend unreachable"}'), CHAT_NETWORK_FAILED],
    ['an English error text', httpError(400, '{"error":"Bad request body"}'), CHAT_UNAVAILABLE],
    [
      'the function’s own text',
      httpError(500, '{"error":"模型服务繁忙，请稍后再试"}'),
      '模型服务繁忙，请稍后再试',
    ],
    ['a body that is not JSON', httpError(500, 'Internal Server Error'), CHAT_UNAVAILABLE],
    ['the function unreachable', libraryError('FunctionsFetchError'), CHAT_NETWORK_FAILED],
    ['the relay failing', libraryError('FunctionsRelayError'), CHAT_NETWORK_FAILED],
  ])('%s shows %j', async (_case, answer, shown) => {
    backend.invoke.mockResolvedValueOnce(answer);
    await expect(invokeFundChat(payload, frame())).rejects.toThrow(shown);
  });

  it('a call that throws is a network failure', async () => {
    // Here the promise itself rejects, which takes the `catch` branch instead of the returned
    // `error`.
    backend.invoke.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(invokeFundChat(payload, frame())).rejects.toThrow(CHAT_NETWORK_FAILED);
  });
});
