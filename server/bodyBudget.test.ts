import { createTestUser } from './backend/auth';
import { createBodyBudget } from './bodyBudget';
import { startStandIns, type StandIns } from './standins';
import { probe } from './tools/httpProbe';

const KB = 1024;

describe('a body budget', () => {
  it('lets requests in by arrival order as room comes back, and drops one that gives up', async () => {
    const budget = createBodyBudget(100);
    const never = new Promise<never>(() => undefined);
    let quit!: () => void;
    const quits = new Promise<void>((done) => (quit = done));
    const first = await budget.take(60, never);
    const second = budget.take(60, quits);
    // Fits beside the first, yet waits behind the second.
    const third = budget.take(30, never);
    expect([budget.held(), budget.waiting()]).toEqual([60, 2]);
    quit();
    expect(await second).toBeNull();
    expect(await third).toBeTypeOf('function');
    expect(budget.held()).toBe(90);
    first!();
    first!();
    expect(budget.held()).toBe(30);
    // More than the whole room takes all of it.
    const huge = budget.take(500, never);
    (await third)!();
    (await huge)!();
    expect([budget.held(), budget.waiting()]).toEqual([0, 0]);
  });
});

describe('bodies held at once', () => {
  let s: StandIns;
  beforeAll(async () => {
    s = await startStandIns({
      port: 0,
      testMode: true,
      dataDir: 'memory',
      // Long enough that both stalled bodies reach the guard before the first one's deadline on a busy machine.
      bodyDeadlineMs: 15_000,
      bodyRoomBytes: { signedIn: 1024 * KB, anonymous: 300 * KB },
    });
  });
  afterAll(() => s?.stop());

  /** A body with the public key that stops after its first bytes; resolves with the status once answered. */
  const stalledBody = (declared: number): Promise<number> =>
    probe(`${s.addresses.backend}/rest/v1/rpc/get_best_valuation_source_batch`, {
      method: 'POST',
      headers: {
        apikey: s.ctx.backendKey,
        'content-type': 'application/json',
        'content-length': String(declared),
      },
      body: '{"p_items":"',
      holdOpen: true,
      timeoutMs: 60_000,
    }).then((answer) => answer.status);

  it('keep anonymous bodies to their room, unread while they wait, and a user is served meanwhile', async () => {
    const room = s.ctx.bodyRoom.anonymous;
    const stalled = [stalledBody(200 * KB), stalledBody(200 * KB)];
    await expect.poll(() => [room.held(), room.waiting()], { timeout: 14_000 }).toEqual([200 * KB, 1]);

    const user = await createTestUser(s.ctx, { email: 'room-user@example.test' });
    const headers = {
      apikey: s.ctx.backendKey,
      authorization: `Bearer ${user.access_token}`,
      'content-type': 'application/json',
    };
    const insert = await probe(`${s.addresses.backend}/rest/v1/user_configs`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ user_id: user.user.id }),
    });
    expect(insert.status).toBe(201);

    // The first times out and gives its room to the second, which times out in turn.
    expect(await Promise.all(stalled)).toEqual([408, 408]);
    expect([room.held(), room.waiting()]).toEqual([0, 0]);
  }, 60_000);
});
