/*
 * Checks that a password change depends on how long ago the session was signed in, not on how
 * fresh its tokens are. Each case signs in at a set clock time, moves the clock, refreshes the
 * session and tries the change. The cases share one running server, so each takes a new address
 * and the set clock is cleared afterwards.
 */
import { startStandIns, type StandIns } from '../../standins';
import { createTestUser } from './index';
import { backendTestClient } from '../testing';

let s: StandIns;
let seq = 0;
const HOUR = 3600_000;

beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(() => s?.stop());
afterEach(() => s.clock.set(null));

describe('password change from a session', () => {
  // Hours from sign-in to the change; the session is refreshed just before it, so its access token is fresh.
  it.each([
    [1, null],
    [23, null],
    [25, 'reauthentication_needed'],
  ] as const)('%s h after sign-in → %s', async (hours, refused) => {
    const email = `recent-${++seq}@example.test`;
    const start = Date.now();
    s.clock.set(start);
    await createTestUser(s.ctx, { email, password: 'before-12' });
    const db = backendTestClient(s);
    const signIn = await db.auth.signInWithPassword({ email, password: 'before-12' });
    expect(signIn.error).toBeNull();
    s.clock.set(start + hours * HOUR);
    const refreshed = await db.auth.refreshSession({ refresh_token: signIn.data.session!.refresh_token });
    expect(refreshed.error).toBeNull();

    const change = await db.auth.updateUser({ password: 'after-123' });
    expect(change.error?.code ?? null).toBe(refused);
    // A refused change must leave the old password working: after 25 h `before-12` still signs in,
    // after 23 h `after-123` does.
    const kept = refused ? 'before-12' : 'after-123';
    expect((await backendTestClient(s).auth.signInWithPassword({ email, password: kept })).error).toBeNull();
  });
});
