import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from './auth';
import { readMailbox } from './mailbox';
import { backendTestClient } from './testing';

let standIns: StandIns;
/**
 * Keeps every address distinct within the run, so a mailbox read by address holds one test's mail
 * only.
 */
let seq = 0;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why every address is taken from
  // `standIns.addresses` afterwards.
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await standIns?.stop();
});

const post = (path: string, body: unknown) =>
  fetch(standIns.addresses.app + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Makes a user with a live session and a client that carries its access token. A password is
 * needed only where the test signs in again.
 */
async function account(password?: string) {
  const email = `closure-${++seq}@example.test`;
  const session = await createTestUser(standIns.ctx, { email, password });
  const db = backendTestClient(standIns, { token: session.access_token });
  return { email, id: session.user.id, db, refreshToken: session.refresh_token };
}

/**
 * Queries the database directly, without a user's token, so a check sees rows whether or not the
 * account could still read them.
 */
const q = (sql: string, params: unknown[]) => standIns.ctx.db.query(sql, params);

describe('account closure', () => {
  it('answers the state; a stale state or another user is refused and writes nothing', async () => {
    const a = await account();
    const state = await a.db.rpc('get_account_closure_state');
    expect(state.data).toEqual({ user_id: a.id, email: a.email, status: 'active', version: 1 });

    const other = await account();
    // The token belongs to one account and the expected user is another, so the call is refused
    // although the state itself is current.
    const mismatch = await a.db.rpc('request_account_closure', {
      p_expected: state.data,
      p_expected_user: other.id,
    });
    expect(mismatch.status).toBe(403);
    expect(mismatch.error?.message).toBe('FORBIDDEN: user mismatch');

    // Only the email differs from the current state. That is an ordinary answer, not an error, and
    // it carries the current state so the caller can compare again.
    const stale = await a.db.rpc('request_account_closure', {
      p_expected: { ...state.data, email: 'old@example.test' },
      p_expected_user: a.id,
    });
    expect(stale.data).toEqual({ accepted: false, expected: state.data });
    // Covers both calls above: neither the mismatch nor the stale state left a closure row.
    expect((await q('select 1 from public.account_closures where user_id = $1', [a.id])).rows).toHaveLength(
      0,
    );
  });

  it('accepts once: sessions revoked, push rows gone, one notice; the old token still learns the account is closed', async () => {
    const a = await account('old-password-1');
    // Without a row to begin with, the later check for zero push subscriptions would pass whatever
    // the closure did.
    await q(
      `insert into public.push_subscriptions (user_id, endpoint, p256dh, auth, device_id, origin)
       values ($1, $2, 'k', 'a', gen_random_uuid(), 'http://127.0.0.1')`,
      [a.id, `https://push.example/${a.id}`],
    );
    const state = (await a.db.rpc('get_account_closure_state')).data;
    // Both requests start from the same state and run at once, to show that a double submission
    // closes the account once.
    const [first, second] = await Promise.all([
      a.db.rpc('request_account_closure', { p_expected: state, p_expected_user: a.id }),
      a.db.rpc('request_account_closure', { p_expected: state, p_expected_user: a.id }),
    ]);
    // Whichever runs first is accepted; the other either sees the closing account or no longer has a session.
    const answers = [first, second].map((r) => (r.data === null ? r.status : r.data));
    // At least one request must be accepted; the loop after it then limits the other to 401 or the
    // same acceptance.
    expect(answers).toContainEqual({ accepted: true });
    for (const answer of answers) expect([401, { accepted: true }]).toContainEqual(answer);
    expect((await q('select 1 from public.account_closures where user_id = $1', [a.id])).rows).toHaveLength(
      1,
    );
    expect((await q('select 1 from auth.sessions where user_id = $1', [a.id])).rows).toHaveLength(0);
    expect((await q('select 1 from public.push_subscriptions where user_id = $1', [a.id])).rows).toHaveLength(
      0,
    );
    // Both requests pass through the step that mails notices, but it clears the pending mark in
    // the same statement that returns the address, so the second finds nothing to send. The mail
    // goes out before the response, so no waiting is needed.
    expect(readMailbox(standIns.ctx, a.email).map((m) => m.subject)).toEqual(['账号注销申请已受理']);

    // The gateway recognises the closed account from the token's claims even though its session
    // row is gone; the next call shows that the same token opens nothing else.
    expect((await a.db.rpc('account_is_active')).data).toBe(false);
    expect((await a.db.rpc('get_account_closure_state')).status).toBe(401);
    // The password is the right one, so the refusal comes from the closure and not from the
    // credentials.
    const signIn = await backendTestClient(standIns).auth.signInWithPassword({
      email: a.email,
      password: 'old-password-1',
    });
    expect(signIn.error?.status).toBe(403);
    expect(signIn.error?.code).toBe('user_banned');
  });

  it.each([
    ['its own request', 'request'],
    ['the seeding control', 'control'],
  ] as const)(
    'refuses to refresh a token of an account closed by %s: 403 user_banned',
    async (_label, how) => {
      const a = await account();
      if (how === 'request') {
        const state = (await a.db.rpc('get_account_closure_state')).data;
        expect(
          (await a.db.rpc('request_account_closure', { p_expected: state, p_expected_user: a.id })).data,
        ).toEqual({
          accepted: true,
        });
      } else expect((await post('/__admin/account-closures', { userId: a.id })).status).toBe(200);
      // A refresh is a POST under /auth/v1 and so runs the due purges first. A closure seeded by
      // the control falls due 24 hours later, so the account is still closing here and answers as
      // banned.
      const refreshed = await backendTestClient(standIns).auth.refreshSession({
        refresh_token: a.refreshToken,
      });
      expect(refreshed.error?.status).toBe(403);
      expect(refreshed.error?.code).toBe('user_banned');
      // Once purged, the token names no account at all.
      await post('/__admin/account-closures/purge', { userId: a.id });
      const gone = await backendTestClient(standIns).auth.refreshSession({ refresh_token: a.refreshToken });
      expect(gone.error?.code).toBe('refresh_token_not_found');
    },
  );

  it("the purge removes the account's image and recognition files and ends their signed addresses", async () => {
    const a = await account();
    // Large enough to be kept as a file rather than in the row.
    const image = new Blob([new Uint8Array(300 * 1024).fill(7)], { type: 'image/png' });
    // Both paths begin with the user's id, which lets one `like` pattern find them all later.
    const paths = [
      ['fund-chat-images', `${a.id}/chat/photo.png`],
      ['ocr-temp', `${a.id}/scan.png`],
    ] as const;
    const signed: string[] = [];
    for (const [bucket, path] of paths) {
      expect((await a.db.storage.from(bucket).upload(path, image)).error).toBeNull();
      // The address is valid for an hour and is fetched once while the file exists, so the 404
      // after the purge means removal, not expiry or a bad link.
      const url = await a.db.storage.from(bucket).createSignedUrl(path, 3600);
      expect((await fetch(url.data!.signedUrl)).status).toBe(200);
      signed.push(url.data!.signedUrl);
    }
    // The ids must be read before the purge, which deletes the only rows that name the files.
    const blobs = (await q('select blob_id from storage.objects where name like $1', [`${a.id}/%`])).rows.map(
      (row) => (row as { blob_id: string }).blob_id,
    );
    expect(blobs).toHaveLength(2);

    expect((await post('/__admin/account-closures', { userId: a.id })).status).toBe(200);
    // Naming the user purges the closure before it is due, and the count covers that account
    // alone.
    expect((await (await post('/__admin/account-closures/purge', { userId: a.id })).json()).purged).toBe(1);
    for (const blob of blobs) expect(await standIns.ctx.blobs.get(blob)).toBeNull();
    for (const url of signed) expect((await fetch(url)).status).toBe(404);
    expect((await q('select 1 from storage.objects where name like $1', [`${a.id}/%`])).rows).toEqual([]);
  });

  it('the purge removes the copy and the user, mails the address, and the address registers anew', async () => {
    const a = await account();
    // Gives the purge a stored copy to remove, so the zero-row check below proves something.
    await post('/__admin/user-configs', { userId: a.id, data: { funds: [] } });
    expect((await post('/__admin/account-closures', { userId: a.id })).status).toBe(200);
    expect((await (await post('/__admin/account-closures/purge', { userId: a.id })).json()).purged).toBe(1);
    expect((await q('select 1 from public.user_configs where user_id = $1', [a.id])).rows).toHaveLength(0);
    expect((await q('select 1 from auth.users where id = $1', [a.id])).rows).toHaveLength(0);
    expect(readMailbox(standIns.ctx, a.email).at(-1)?.subject).toBe('账号数据已清理完成');

    // Asking for a code with an unknown address creates a user, so this is a new registration.
    const sent = await backendTestClient(standIns).auth.signInWithOtp({ email: a.email });
    expect(sent.error).toBeNull();
    const fresh = (await q('select id from auth.users where lower(email) = $1', [a.email])).rows as {
      id: string;
    }[];
    expect(fresh).toHaveLength(1);
    // A different id shows a new account rather than the old one brought back.
    expect(fresh[0].id).not.toBe(a.id);
  });
});
