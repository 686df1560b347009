/*
 * Checks how a failed alert call becomes a displayed text or an error kind. Both the function call
 * and the procedure call resolve to one shared answer, which each case sets before it calls the
 * real `alertBackend()`.
 */
import { alertBackend, alertErrorText } from './backend';

const client = vi.hoisted<{ answer: { data: unknown; error: unknown } }>(() => ({
  answer: { data: null, error: null },
}));
// The alias must resolve to the module backend.ts imports by relative path, or the mock would not
// apply. `client.answer` is read at call time, so reassigning it is enough.
vi.mock('@/core/backendClient', () => ({
  isBackendConfigured: true,
  getBackendClient: async () => ({
    functions: { invoke: async () => client.answer },
    rpc: () => Promise.resolve(client.answer),
  }),
}));

const FALLBACK = '通知服务暂时不可用，请稍后重试';
/**
 * The useful text sits in the response body, which has to be read asynchronously; the error's own
 * message is generic.
 */
const httpError = (status: number, body: string) =>
  Object.assign(new Error('Edge Function returned a non-2xx status code'), {
    name: 'FunctionsHttpError',
    context: new Response(body, { status }),
  });

describe('the alert backend', () => {
  it.each([
    [
      'the function’s own Chinese text',
      httpError(403, JSON.stringify({ error: '撤销凭证无效' })),
      '撤销凭证无效',
    ],
    [
      'a relay that lost the function',
      { name: 'FunctionsFetchError', message: 'Failed to send' },
      '网络错误，请检查网络连接',
    ],
    ['a reply of no known kind', { name: 'FunctionsHttpError', message: 'odd' }, FALLBACK],
  ])('a refused call shows %s', async (_case, error, shown) => {
    client.answer = { data: null, error };
    const { error: read } = await alertBackend().invoke({ action: 'test' });
    // For the last case the kind is `unknown` without own text, so "odd" gives way to the
    // fallback.
    expect(alertErrorText(read!, FALLBACK)).toBe(shown);
  });

  it.each([
    ['DEVICE_CONFLICT: another device', undefined, 'device_conflict'],
    ['Could not find the function public.save_fund_alert_rules', 'PGRST202', 'missing_procedure'],
    ['duplicate key value', '23505', 'data_conflict'],
  ])('a refused save "%s" is read as its kind', async (message, code, kind) => {
    // The first case has no code, so `device_conflict` can come only from its message.
    client.answer = { data: null, error: { message, code } };
    const answer = await alertBackend().saveRules({
      p_rules: [],
      p_expected_rules: [],
      p_last_device_id: 'd',
    });
    expect(answer.error?.kind).toBe(kind);
  });
});
