import { startStandIns, type StandIns } from '../standins';
import { probe } from '../tools/httpProbe';
import { createTestUser } from './auth';

let s: StandIns;

beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(() => s?.stop());

const anon = () => ({ apikey: s.ctx.backendKey, 'content-type': 'application/json' });
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const rpc = (name: string, body: unknown) =>
  probe(`${s.addresses.backend}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: anon(),
    body: JSON.stringify(body),
  });

describe('JSON held in a text argument', () => {
  it.each([
    ['nested past the limit', deep(7000), 400],
    ['just past the limit', deep(33), 400],
    ['within the limit', JSON.stringify([{ code: '000001', source: 1 }]), 200],
  ])('%s answers %s, and the database keeps serving', async (_, items, status) => {
    // Here items is already a string, so rpc encodes it again and its brackets sit inside quotes,
    // where a scan of the body skips them. Depth 33 is one above MAX_NESTING.
    const answer = await rpc('get_best_valuation_source_batch', { p_items: items });
    expect(answer.status).toBe(status);
    if (status === 400) expect(JSON.parse(answer.body)).toMatchObject({ code: 'PGRST100' });
    // The lengths 14000, 66 and 30 keep the addresses distinct.
    await createTestUser(s.ctx, { email: `after-${items.length}@example.test`, password: 'right-pass-1' });
    const signIn = await probe(`${s.addresses.backend}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: anon(),
      body: JSON.stringify({ email: `after-${items.length}@example.test`, password: 'right-pass-1' }),
    });
    expect(signIn.status).toBe(200);
  });
});
