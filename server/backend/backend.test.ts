/*
 * Exercises a local Supabase-style backend through the supabase-js client and plain fetch:
 * sign-in, token checks, row-level security, procedures, file storage, functions and a proxy
 * address. One server is started and loaded with the SQL fixture before the tests, and they share
 * it, so they stay apart by creating users with fresh addresses instead of resetting tables.
 * Sign-in codes are read back over HTTP from the server's mailbox. Cases that depend on time move
 * the server's clock, which is handed back after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser, verifyAccessToken, type AuthSession } from './auth';
import { addFunction } from './functions';
import { asPrincipal, principalOfUser } from './principal';
import { backendTestClient } from './testing';

/**
 * Assigned in beforeAll, which runs after the it.each tables have been built, so those tables may
 * use it only inside callbacks.
 */
let standIns: StandIns;
let seq = 0;
/**
 * The counter separates addresses within a run and the base-36 time separates runs. Every part is
 * lower case, which matters to the password test: it signs in with the address in capitals and
 * expects this exact form back.
 */
const uniqueEmail = (tag: string) => `${tag}-${++seq}-${Date.now().toString(36)}@example.test`;

/**
 * user_id defaults to auth.uid(), so an insert may leave it out, and unique (user_id, title) is
 * the conflict target of the upsert test while still letting two users share a title. Only
 * authenticated gets table rights, so a request without a user fails with a permission error
 * instead of seeing an empty list. The functions run with the caller's rights, the Postgres
 * default, so test_notes_above sees only rows the policy allows. Its comparison also drops rows
 * whose score is null.
 */
const FIXTURE = `
create table public.test_notes (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id),
  title text not null,
  score integer,
  tags text[] not null default '{}',
  unique (user_id, title)
);
alter table public.test_notes enable row level security;
grant select, insert, update, delete on public.test_notes to authenticated;
create policy own_notes on public.test_notes for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create function public.test_add(a integer, b integer) returns integer language sql immutable as $$ select a + b $$;
create function public.test_notes_above(min_score integer default 0) returns setof public.test_notes
  language sql stable as $$ select * from public.test_notes where score >= min_score $$;
create function public.test_echo(payload jsonb, names text[]) returns jsonb language sql immutable
  as $$ select jsonb_build_object('payload', payload, 'count', cardinality(names)) $$;
create function public.test_pairs(codes text[]) returns table (code text, n integer) language sql immutable
  as $$ select c, length(c) from unnest(codes) as c $$;
create function public.test_codes() returns table (code text) language sql immutable
  as $$ values ('000001'), ('000002') $$;
create function public.test_header() returns jsonb language sql stable as $$
  select jsonb_build_object('sync', current_setting('request.headers', true)::jsonb ->> 'x-qrv-sync-user',
    'key', current_setting('request.headers', true)::jsonb ->> 'apikey', 'method', current_setting('request.method', true))
$$;
create function public.test_nothing() returns void language sql as $$ select $$;
create function public.test_words() returns setof text language sql immutable as $$ values ('一'), ('二') $$;
create function public.test_flag(on_off boolean default true) returns boolean language sql immutable as $$ select on_off $$;
create function public.test_split(x integer, out half integer, out rest integer) language sql immutable
  as $$ select x / 2, x % 2 $$;
insert into storage.buckets (id, name) values ('test-files', 'test-files');
`;

beforeAll(async () => {
  // No test assumes a port number; they read the addresses the server reports in
  // standIns.addresses.
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  // The statements are plain creates, so they can run only once against a database. This must come
  // before any test that touches test_notes or the test-files bucket.
  await standIns.db.exec(FIXTURE);
  addFunction(standIns.ctx, {
    name: 'whoami',
    // Echoes what the function host passes in, so a test can compare the user with its own
    // session. The body is parsed for POST alone, because json() rejects when there is no body.
    async handler(request, { user }) {
      const body = request.method === 'POST' ? await request.json() : null;
      return Response.json({ user, body });
    },
  });
  addFunction(standIns.ctx, {
    name: 'my-titles',
    // The query has no condition on the user. It runs through asPrincipal as the caller, so the
    // own_notes policy is what narrows the rows. Without a user it answers 401 before touching the
    // database.
    async handler(_request, { ctx, user }) {
      if (!user) return Response.json({ error: 'sign in first' }, { status: 401 });
      const rows = await asPrincipal(ctx, principalOfUser(user), (tx) =>
        tx.query<{ title: string }>('select title from public.test_notes order by title'),
      );
      return Response.json(rows.rows.map((r) => r.title));
    },
  });
});
afterAll(async () => {
  // If startStandIns rejects, standIns is still undefined here; the optional call keeps a second
  // error from covering up the first.
  await standIns?.stop();
});
// Some tests move the clock by hours or a whole day. Without this reset the next test would issue
// and check its codes and tokens at the wrong time.
afterEach(() => standIns.clock.set(null));

/**
 * Builds a new client per call. Tests call it again in the middle of a scenario when a step must
 * not lean on the session an earlier client holds.
 */
const client = (options: { token?: string; url?: string } = {}): SupabaseClient =>
  backendTestClient(standIns, options);

/**
 * Creates the account directly on the server, without the mailed code, so tests that are not about
 * sign-in skip that exchange. The access token goes into the client, whose table, storage and
 * function calls then run as this user.
 */
async function signedIn(email = uniqueEmail('user')): Promise<{ db: SupabaseClient; session: AuthSession }> {
  const session = await createTestUser(standIns.ctx, { email });
  return { db: client({ token: session.access_token }), session };
}

async function mailbox(email: string): Promise<{ code: string; type: string }[]> {
  const res = await fetch(`${standIns.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
  return (await res.json()).messages;
}

/**
 * Takes the last message because an address may have received several codes, as in the resend
 * test. With no mail at all this throws, since the exclamation mark only silences the type
 * checker.
 */
const lastCode = async (email: string) => (await mailbox(email)).at(-1)!.code;

describe('auth', () => {
  it('signs in with an e-mailed code, creating the account on first use', async () => {
    const email = uniqueEmail('otp');
    const db = client();
    expect((await db.auth.signInWithOtp({ email })).error).toBeNull();
    const messages = await mailbox(email);
    expect(messages).toHaveLength(1);
    // The code is compared as text, since six digits may begin with zeros.
    expect(messages[0].code).toMatch(/^\d{6}$/);

    const { data, error } = await db.auth.verifyOtp({ email, token: messages[0].code, type: 'email' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.session?.user.is_anonymous).toBe(false);
    const user = await db.auth.getUser();
    expect(user.data.user?.id).toBe(data.user?.id);
    // Checks the token against the server's own context as well, so the test does not rest only on
    // what the client reports.
    expect(await verifyAccessToken(standIns.ctx, data.session!.access_token)).toEqual({
      userId: data.user!.id,
      email,
      isAnonymous: false,
    });
  });

  // Each row gets the address and its live code, spoils the situation in one way, and returns the
  // code to present. All four must end in the same error, so the answer does not tell a wrong code
  // from a used or expired one.
  it.each([
    [
      'a wrong code',
      async (_email: string, code: string) => ({ token: code === '000000' ? '000001' : '000000' }),
    ],
    [
      'a used code',
      async (email: string, code: string) => {
        // Spends the code successfully first, so the later attempt with the same code is a second
        // use.
        await client().auth.verifyOtp({ email, token: code, type: 'email' });
        return { token: code };
      },
    ],
    [
      'an expired code',
      async (_email: string, code: string) => {
        // The code was mailed before the clock moves, so eleven minutes have passed by the time it
        // is presented.
        standIns.clock.set(Date.now() + 11 * 60 * 1000);
        return { token: code };
      },
    ],
    [
      'a right code after five wrong ones',
      async (email: string, code: string) => {
        // Guarantees a mismatch: if the live code is 000000 the wrong one is 000001, otherwise it
        // is 000000.
        const wrong = code === '000000' ? '000001' : '000000';
        // Five failures must use up the code, so that even the right digits are refused on the
        // sixth try. Each attempt comes from a new client, so the count has to be kept on the
        // server.
        for (let i = 0; i < 5; i++) await client().auth.verifyOtp({ email, token: wrong, type: 'email' });
        return { token: code };
      },
    ],
  ])('refuses %s', async (_label, prepare) => {
    const email = uniqueEmail('refuse');
    await client().auth.signInWithOtp({ email });
    // prepare runs after the code has been mailed and read; its side effects on the code or the
    // clock must be in place before the final attempt.
    const { token } = await prepare(email, await lastCode(email));
    const { data, error } = await client().auth.verifyOtp({ email, token, type: 'email' });
    expect(error?.code).toBe('otp_expired');
    expect(data.session).toBeNull();
  });

  it('limits code requests per address and keeps only the newest code live', async () => {
    const email = uniqueEmail('resend');
    await client().auth.signInWithOtp({ email });
    const first = await lastCode(email);
    const again = await client().auth.signInWithOtp({ email });
    expect(again.error?.status).toBe(429);
    // The immediate second request was refused with 429; 61 seconds later a new one must be
    // accepted.
    standIns.clock.set(Date.now() + 61 * 1000);
    expect((await client().auth.signInWithOtp({ email })).error).toBeNull();
    const second = await lastCode(email);
    const old = await client().auth.verifyOtp({ email, token: first, type: 'email' });
    expect(first === second || old.error?.code === 'otp_expired').toBe(true);
    expect((await client().auth.verifyOtp({ email, token: second, type: 'email' })).error).toBeNull();
    // A test that sets the clock back is not locked out until the old time comes round again.
    standIns.clock.set(Date.now() - 24 * 3600 * 1000);
    expect((await client().auth.signInWithOtp({ email })).error).toBeNull();
  });

  it('refuses a code request for an unknown address when sign-up is not allowed', async () => {
    const { error } = await client().auth.signInWithOtp({
      email: uniqueEmail('nouser'),
      options: { shouldCreateUser: false },
    });
    expect(error?.code).toBe('otp_disabled');
  });

  it('signs in with a password and tells wrong and unconfirmed accounts apart', async () => {
    const email = uniqueEmail('pw');
    await createTestUser(standIns.ctx, { email, password: 'secret-1' });
    // Capitals in the address must still find the account, and the session must carry the address
    // in its original lower-case form.
    const good = await client().auth.signInWithPassword({ email: email.toUpperCase(), password: 'secret-1' });
    expect(good.error).toBeNull();
    expect(good.data.session?.user.email).toBe(email);

    const wrong = await client().auth.signInWithPassword({ email, password: 'secret-2' });
    expect(wrong.error?.message).toContain('Invalid login credentials');

    const fresh = uniqueEmail('unconfirmed');
    const signUp = await client().auth.signUp({ email: fresh, password: 'secret-1' });
    expect(signUp.error).toBeNull();
    // Sign-up succeeds without an error yet gives no session, because the address is not confirmed
    // at this point.
    expect(signUp.data.session).toBeNull();
    const unconfirmed = await client().auth.signInWithPassword({ email: fresh, password: 'secret-1' });
    expect(unconfirmed.error?.message).toContain('Email not confirmed');
    // The sign-up code confirms the address.
    const verified = await client().auth.verifyOtp({
      email: fresh,
      token: await lastCode(fresh),
      type: 'signup',
    });
    expect(verified.error).toBeNull();
    expect((await client().auth.signInWithPassword({ email: fresh, password: 'secret-1' })).error).toBeNull();
  });

  it('drops a password set by an unconfirmed sign-up when the owner signs in by code', async () => {
    const email = uniqueEmail('squat');
    await client().auth.signUp({ email, password: 'squatter-1' });
    // The sign-up has already mailed a code to this address, so the clock steps past the wait that
    // the resend test checks.
    standIns.clock.set(Date.now() + 61_000);
    await client().auth.signInWithOtp({ email });
    const owner = await client().auth.verifyOtp({ email, token: await lastCode(email), type: 'email' });
    expect(owner.error).toBeNull();
    // Anyone can sign up with an address they do not own, so a password set before confirmation
    // must not survive the owner's sign-in by code. The message is the one for a wrong password
    // and not the unconfirmed one, since the code has confirmed the address.
    const squatter = await client().auth.signInWithPassword({ email, password: 'squatter-1' });
    expect(squatter.error?.message).toContain('Invalid login credentials');
  });

  it('rotates refresh tokens and ends the session when a used one comes back', async () => {
    const email = uniqueEmail('refresh');
    const session = await createTestUser(standIns.ctx, { email });
    const db = client();
    const first = await db.auth.refreshSession({ refresh_token: session.refresh_token });
    expect(first.error).toBeNull();
    expect(first.data.session?.refresh_token).not.toBe(session.refresh_token);

    // A second refresh with the same token right away (another tab, a retry) still succeeds.
    const retry = await client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(retry.error).toBeNull();

    // The retry above was accepted because it came at once. Eleven seconds later the same token
    // counts as reuse.
    standIns.clock.set(Date.now() + 11_000);
    const reused = await client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reused.error?.code).toBe('refresh_token_already_used');
    // The whole chain is gone, including the newest token and its access token.
    const next = await client().auth.refreshSession({ refresh_token: first.data.session!.refresh_token });
    expect(next.error).not.toBeNull();
    // The access token is refused as well, so ending the chain takes effect at once and does not
    // wait for the token to run out.
    expect(await verifyAccessToken(standIns.ctx, first.data.session!.access_token)).toBeNull();
  });

  it('updates metadata and password of the signed-in user', async () => {
    const email = uniqueEmail('update');
    const db = client();
    await createTestUser(standIns.ctx, { email, password: 'before-1' });
    // updateUser needs a session held by the client itself, so this test signs in through db and
    // goes on using that same client.
    await db.auth.signInWithPassword({ email, password: 'before-1' });
    const meta = await db.auth.updateUser({ data: { nickname: '小明' } });
    expect(meta.data.user?.user_metadata).toEqual({ nickname: '小明' });
    const same = await db.auth.updateUser({ password: 'before-1' });
    expect(same.error?.code).toBe('same_password');
    expect((await db.auth.updateUser({ password: 'after-12' })).error).toBeNull();
    // Both directions are checked: the old password must stop working and the new one must start.
    expect((await client().auth.signInWithPassword({ email, password: 'before-1' })).error).not.toBeNull();
    expect((await client().auth.signInWithPassword({ email, password: 'after-12' })).error).toBeNull();
  });

  it('changes the e-mail address only after the code sent to the new address', async () => {
    const db = client();
    const email = uniqueEmail('old');
    const next = uniqueEmail('new');
    await createTestUser(standIns.ctx, { email, password: 'secret-1' });
    await db.auth.signInWithPassword({ email, password: 'secret-1' });
    const asked = await db.auth.updateUser({ email: next });
    // Until the code is confirmed the account keeps its old address, and the requested one is only
    // reported as new_email.
    expect(asked.data.user).toMatchObject({ email, new_email: next });
    const code = await lastCode(next);
    // A code mailed for an address change must not work as a sign-in code. The failed try must not
    // spend it either, because the next step uses the same code with the right type.
    expect((await client().auth.verifyOtp({ email: next, token: code, type: 'email' })).error?.code).toBe(
      'otp_expired',
    );
    const done = await client().auth.verifyOtp({ email: next, token: code, type: 'email_change' });
    expect(done.error).toBeNull();
    expect(done.data.user?.email).toBe(next);
    // The password stays with the account when its address changes.
    expect((await client().auth.signInWithPassword({ email: next, password: 'secret-1' })).error).toBeNull();
  });

  it('signs out so that the access token is refused afterwards', async () => {
    const email = uniqueEmail('logout');
    const db = client();
    await createTestUser(standIns.ctx, { email, password: 'secret-1' });
    const { data } = await db.auth.signInWithPassword({ email, password: 'secret-1' });
    expect((await db.auth.signOut()).error).toBeNull();
    // The token was captured before signing out and is sent by a new client. Its lifetime has not
    // passed, so a 401 shows that the server also checks whether the session still exists, beyond
    // signature and expiry.
    const after = await client({ token: data.session!.access_token }).from('test_notes').select();
    expect(after.status).toBe(401);
  });

  it('signs in anonymously', async () => {
    const { data, error } = await client().auth.signInAnonymously();
    expect(error).toBeNull();
    expect(data.user?.is_anonymous).toBe(true);
    const verified = await verifyAccessToken(standIns.ctx, data.session!.access_token);
    expect(verified).toMatchObject({ isAnonymous: true, email: null });
  });

  it('answers its settings', async () => {
    // A plain fetch has to supply the apikey header itself, which the client otherwise adds.
    const res = await fetch(`${standIns.addresses.backend}/auth/v1/settings`, {
      headers: { apikey: standIns.ctx.backendKey },
    });
    expect((await res.json()).external.email).toBe(true);
  });
});

describe('tokens and keys', () => {
  // Copies the claims of a real token and signs them with another secret, so the signature is the
  // only thing wrong with it.
  const forged = async () => {
    const { session } = await signedIn();
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('other-secret'));
  };
  // The token is issued first and the clock moved two hours afterwards, so it is genuine but out
  // of date. The clock stays moved for the checks that follow, until afterEach.
  const expired = async () => {
    const { session } = await signedIn();
    standIns.clock.set(Date.now() + 2 * 3600 * 1000);
    return session.access_token;
  };
  // Keeps a valid payload, declares the algorithm none and leaves the signature part empty, giving
  // the form header.payload. with a trailing dot. A verifier that believed the header would accept
  // it.
  const unsigned = async () => {
    const { session } = await signedIn();
    const [, payload] = session.access_token.split('.');
    return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
  };

  it.each([
    ['forged', forged],
    ['expired', expired],
    ['unsigned', unsigned],
  ])('refuses a %s token on tables, storage, functions and the user endpoint', async (_label, make) => {
    const token = await make();
    const db = client({ token });
    const table = await db.from('test_notes').select();
    expect(table.status).toBe(401);
    // The pattern fixes only the start of the code, so the different kinds of bad token may end in
    // different digits.
    expect(table.error?.code).toMatch(/^PGRST30/);
    expect((await db.storage.from('test-files').list()).error).not.toBeNull();
    expect((await db.functions.invoke('whoami')).error).not.toBeNull();
    // The user endpoint reports a bad token as 403, where the table endpoint above uses 401.
    expect((await client().auth.getUser(token)).error?.status).toBe(403);
    expect(await verifyAccessToken(standIns.ctx, token)).toBeNull();
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { apikey: 'not-the-key' }],
  ])('refuses a request with %s', async (_label, headers) => {
    // Uses fetch because these cases need full control of the headers, including sending no key at
    // all.
    const res = await fetch(`${standIns.addresses.backend}/rest/v1/test_notes`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: expect.stringContaining('API key') });
  });
});

describe('tables under row-level security', () => {
  it("keeps each user's rows to that user", async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    const inserted = await alice.db
      .from('test_notes')
      .insert({ title: 'alice-1', score: 1 })
      .select()
      .single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toMatchObject({ title: 'alice-1', user_id: alice.session.user.id });

    // Rows hidden by the policy are not an error; they are simply absent from the result.
    expect((await bob.db.from('test_notes').select()).data).toEqual([]);
    // The trailing select returns the rows that were changed, so an empty list shows that the
    // update matched nothing. The delete below is checked in the same way.
    const update = await bob.db.from('test_notes').update({ score: 99 }).eq('id', inserted.data.id).select();
    expect(update.data).toEqual([]);
    const remove = await bob.db.from('test_notes').delete().eq('id', inserted.data.id).select();
    expect(remove.data).toEqual([]);
    // Naming another user as owner breaks the policy's with check clause, which raises an error,
    // unlike the silent filtering of reads and updates.
    const steal = await bob.db.from('test_notes').insert({ title: 'x', user_id: alice.session.user.id });
    expect(steal.status).toBe(403);
    expect(steal.error?.code).toBe('42501');
    // The code is the same as for the refused insert but the cause differs: here the role has no
    // right to the table at all.
    const anon = await client().from('test_notes').select();
    expect(anon.error?.code).toBe('42501');

    // The score is still 1 and not 99, which confirms from the owner's side that the foreign
    // update and delete had no effect.
    const mine = await alice.db.from('test_notes').select('title, score');
    expect(mine.data).toEqual([{ title: 'alice-1', score: 1 }]);
  });

  it('upserts on a conflict target, ignores duplicates and keeps the order of mixed rows', async () => {
    const { db } = await signedIn();
    // The row gives no user_id; the column default supplies it, and together with title it forms
    // the conflict target.
    await db.from('test_notes').upsert({ title: 'n', score: 1 }, { onConflict: 'user_id,title' });
    const merged = await db
      .from('test_notes')
      .upsert({ title: 'n', score: 2 }, { onConflict: 'user_id,title' })
      .select('score');
    expect(merged.data).toEqual([{ score: 2 }]);
    // Title n already exists, so that row is skipped and only m is returned. The final listing
    // shows n still at 2, not 3.
    const ignored = await db
      .from('test_notes')
      .upsert(
        [
          { title: 'n', score: 3 },
          { title: 'm', score: 4 },
        ],
        { onConflict: 'user_id,title', ignoreDuplicates: true },
      )
      .select('title');
    expect(ignored.data).toEqual([{ title: 'm' }]);
    // The rows have different keys in one insert. The one without a score must get null, and the
    // answer must keep the input order.
    const mixed = await db
      .from('test_notes')
      .insert([{ title: 'p', score: 1 }, { title: 'q' }, { title: 'r', score: 2 }])
      .select('title, score');
    expect(mixed.data).toEqual([
      { title: 'p', score: 1 },
      { title: 'q', score: null },
      { title: 'r', score: 2 },
    ]);
    // Clears the rows of the mixed insert so that the last check shows only what the upserts left
    // behind.
    await db.from('test_notes').delete().in('title', ['p', 'q', 'r']);
    const all = await db.from('test_notes').select('title, score').order('title');
    expect(all.data).toEqual([
      { title: 'm', score: 4 },
      { title: 'n', score: 2 },
    ]);
  });

  describe('filters, order and paging', () => {
    // One user and one set of rows serve the whole group, so its tests must leave the rows as they
    // found them. It is assigned in beforeAll, which is why the tables below reach it through
    // functions.
    let db: SupabaseClient;
    beforeAll(async () => {
      db = (await signedIn()).db;
      // Chosen for edge cases: a capital letter that sorts before the small ones, a null score, an
      // empty tag list, and a comma inside a title that a list filter must not split.
      const rows = [
        { title: 'apple', score: 5, tags: ['fruit', 'red'] },
        { title: 'Banana', score: 3, tags: ['fruit'] },
        { title: 'carrot', score: null, tags: ['veg'] },
        { title: 'date, dried', score: 8, tags: [] },
      ];
      const { error } = await db.from('test_notes').insert(rows);
      expect(error).toBeNull();
    });
    const titles = (rows: { title: string }[] | null) => rows?.map((r) => r.title);

    // Expected titles are in title order, with Banana ahead of apple because capitals sort first.
    // neq leaves out carrot, since comparing a null score yields null and not true. In the nested
    // case Banana matches by 3 being below 4, and the dried dates by 8 being above 6 with a title
    // starting with d; the star is the wildcard there. Values with commas are quoted inside or.
    it.each([
      ['eq', (q: Query) => q.eq('score', 5), ['apple']],
      ['neq', (q: Query) => q.neq('score', 5), ['Banana', 'date, dried']],
      ['gt / lte', (q: Query) => q.gt('score', 3).lte('score', 8), ['apple', 'date, dried']],
      [
        'in with a comma inside a value',
        (q: Query) => q.in('title', ['apple', 'date, dried']),
        ['apple', 'date, dried'],
      ],
      ['is null', (q: Query) => q.is('score', null), ['carrot']],
      ['like', (q: Query) => q.like('title', '%an%'), ['Banana']],
      ['ilike', (q: Query) => q.ilike('title', 'b%'), ['Banana']],
      [
        'not',
        (q: Query) => q.not('score', 'is', null).not('title', 'eq', 'apple'),
        ['Banana', 'date, dried'],
      ],
      [
        'or with a nested and',
        (q: Query) => q.or('score.lt.4,and(score.gt.6,title.ilike.d*)'),
        ['Banana', 'date, dried'],
      ],
      ['contains', (q: Query) => q.contains('tags', ['fruit']), ['Banana', 'apple']],
      [
        'or with a quoted value',
        (q: Query) => q.or('title.eq."date, dried",score.eq.3'),
        ['Banana', 'date, dried'],
      ],
      [
        'in inside or',
        (q: Query) => q.or('title.in.(apple,carrot),score.gte.8'),
        ['apple', 'carrot', 'date, dried'],
      ],
      ['a quote in a value is only a value', (q: Query) => q.eq('title', "x' or '1'='1"), []],
    ])('%s', async (_label, build, expected) => {
      const { data, error } = await build(db.from('test_notes').select('title')).order('title');
      expect(error).toBeNull();
      expect(titles(data as { title: string }[] | null)).toEqual(expected);
    });

    it('orders, pages and counts', async () => {
      // By falling score with null last the order is 8, 5, 3, null. range counts from zero and
      // includes both ends, so 1 to 2 gives apple and Banana, while the count covers all four
      // rows.
      const page = await db
        .from('test_notes')
        .select('title', { count: 'exact' })
        .order('score', { ascending: false, nullsFirst: false })
        .range(1, 2);
      expect(titles(page.data)).toEqual(['apple', 'Banana']);
      expect(page.count).toBe(4);
      // With head set no rows are sent, only the count: the scores 5 and 8 are above 4.
      const head = await db.from('test_notes').select('*', { count: 'exact', head: true }).gt('score', 4);
      expect(head.count).toBe(2);
      const limited = await db.from('test_notes').select('t:title').order('title').limit(1);
      expect(limited.data).toEqual([{ t: 'Banana' }]);
    });

    it('answers single and maybeSingle', async () => {
      expect((await db.from('test_notes').select('title').eq('score', 5).single()).data).toEqual({
        title: 'apple',
      });
      // All four rows match, and single insists on exactly one. maybeSingle below accepts no match
      // and gives null.
      const many = await db.from('test_notes').select('title').single();
      expect(many.status).toBe(406);
      expect(many.error?.code).toBe('PGRST116');
      expect((await db.from('test_notes').select('title').eq('score', 42).maybeSingle()).data).toBeNull();
    });

    // Each request is wrapped in a function because db is not yet assigned when this table is
    // built. The quoted table name must be treated as one unknown name and answered like any other
    // missing table.
    it.each([
      ['an unknown table', () => db.from('no_such_table').select(), 404, 'PGRST205'],
      ['an unknown column', () => db.from('test_notes').select('title, "x"'), 400, '42703'],
      ['a quoted table name', () => db.from('test_notes"; drop table x; --').select(), 404, 'PGRST205'],
      ['an unknown filter column', () => db.from('test_notes').select().eq('nope', 1), 400, '42703'],
      ['an embedded resource', () => db.from('test_notes').select('title, users(id)'), 400, 'PGRST100'],
      ['a bad value for the type', () => db.from('test_notes').select().eq('score', 'abc'), 400, '22P02'],
    ])('refuses %s', async (_label, run, status, code) => {
      const { error, status: got } = await run();
      expect(got).toBe(status);
      expect(error?.code).toBe(code);
    });

    it('rolls a single-row write back when it matched more rows', async () => {
      // Three rows have a score above 0, so single fails after the update has matched them. Apple
      // still having 5 afterwards shows that the whole write was undone.
      const res = await db.from('test_notes').update({ score: 0 }).gt('score', 0).select().single();
      expect(res.status).toBe(406);
      const still = await db.from('test_notes').select('score').eq('title', 'apple').single();
      expect(still.data).toEqual({ score: 5 });
    });
  });
});

/**
 * The builder that select returns, on which the filter rows above chain their calls. Being a type,
 * it may be used before this point.
 */
type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

describe('procedures', () => {
  it('calls a scalar procedure by POST and by GET', async () => {
    const db = client();
    expect((await db.rpc('test_add', { a: 2, b: 3 })).data).toBe(5);
    // With GET the arguments travel in the address as text and must be turned back into integers
    // before they are added.
    expect((await db.rpc('test_add', { a: 4, b: 5 }, { get: true })).data).toBe(9);
  });

  it('lets a procedure read request headers, but not the credentials', async () => {
    // The client sends an apikey header too, yet the procedure must read it as null, while the
    // custom header comes through unchanged.
    const { data } = await client().rpc('test_header').setHeader('x-qrv-sync-user', 'u-1');
    expect(data).toEqual({ sync: 'u-1', key: null, method: 'POST' });
  });

  it('passes json and array arguments', async () => {
    const { data, error } = await client().rpc('test_echo', {
      payload: { k: [1, '二'] },
      names: ['a', 'b,c'],
    });
    expect(error).toBeNull();
    expect(data).toEqual({ payload: { k: [1, '二'] }, count: 2 });
  });

  it('returns a set under the caller’s row-level security, with filters on GET', async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    await alice.db.from('test_notes').insert([
      { title: 'low', score: 1 },
      { title: 'high', score: 7 },
    ]);
    await bob.db.from('test_notes').insert({ title: 'bob', score: 9 });
    // Bob's 9 would also pass the minimum of 0, so a count of 2 shows that the policy applies
    // inside the procedure.
    const post = await alice.db.rpc('test_notes_above', { min_score: 0 }, { count: 'exact' });
    expect(post.count).toBe(2);
    // The procedure promises no order, so the titles are sorted before they are compared.
    expect(post.data.map((r: { title: string }) => r.title).sort()).toEqual(['high', 'low']);
    const get = await alice.db.rpc('test_notes_above', { min_score: 2 }, { get: true }).select('title');
    expect(get.data).toEqual([{ title: 'high' }]);
    // Leaving out min_score falls back to its SQL default of 0, so both rows come back.
    const defaults = await alice.db.rpc('test_notes_above', {}, { get: true }).select('title').order('title');
    expect(defaults.data).toEqual([{ title: 'high' }, { title: 'low' }]);
  });

  // Pins the shape of each kind of result. A one-column table gives objects, while a set of plain
  // texts gives bare strings. Void gives null, and out arguments give a single object: 7 splits
  // into 3 and 1 by integer division. The codes must keep their leading zeros, and false sent as
  // text by GET must not turn into true.
  it.each([
    [
      'a table, by POST',
      'test_pairs',
      { codes: ['ab', 'c'] },
      false,
      [
        { code: 'ab', n: 2 },
        { code: 'c', n: 1 },
      ],
    ],
    [
      'a table, by GET with an array',
      'test_pairs',
      { codes: ['ab', 'c'] },
      true,
      [
        { code: 'ab', n: 2 },
        { code: 'c', n: 1 },
      ],
    ],
    ['a one-column table', 'test_codes', {}, true, [{ code: '000001' }, { code: '000002' }]],
    ['void', 'test_nothing', {}, false, null],
    ['a set of texts', 'test_words', {}, true, ['一', '二']],
    ['a boolean from a default', 'test_flag', {}, false, true],
    ['a boolean from a GET text', 'test_flag', { on_off: false }, true, false],
    ['out arguments as one object', 'test_split', { x: 7 }, false, { half: 3, rest: 1 }],
  ])('answers %s', async (_label, fn, args, get, expected) => {
    const { data, error } = await client().rpc(fn, args, { get });
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  // A procedure is found by its name together with its argument names, so all three cases get the
  // same answer. Leaving out b fails because test_add has no default for it.
  it.each([
    ['an unknown procedure', 'no_such_fn', {}],
    ['an unknown argument', 'test_add', { a: 1, z: 2 }],
    ['a missing argument', 'test_add', { a: 1 }],
  ])('answers 404 for %s', async (_label, fn, args) => {
    const { error, status } = await client().rpc(fn, args);
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });
});

describe('storage', () => {
  it('uploads, signs and downloads a file under the user’s own folder only', async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    const bucket = alice.db.storage.from('test-files');
    // The path starts with the user's id, which is what makes the folder theirs, and has a space
    // in the file name so that address encoding is exercised too.
    const path = `${alice.session.user.id}/notes/hello world.txt`;
    const up = await bucket.upload(path, new Blob(['你好'], { type: 'text/plain' }));
    expect(up.error).toBeNull();
    expect(up.data?.fullPath).toBe(`test-files/${path}`);

    const down = await bucket.download(path);
    expect(await down.data?.text()).toBe('你好');

    const signed = await bucket.createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    // Sent without key or token: the signed address alone must be enough to read the file.
    const fetched = await fetch(signed.data!.signedUrl);
    expect(fetched.status).toBe(200);
    expect(await fetched.text()).toBe('你好');

    // Another user can neither read nor sign nor write there.
    const foreign = bob.db.storage.from('test-files');
    expect((await foreign.download(path)).error).not.toBeNull();
    expect((await foreign.createSignedUrl(path, 60)).error).not.toBeNull();
    // Asks to overwrite, so the refusal cannot merely come from the file already being there.
    const intrude = await foreign.upload(path, new Blob(['x']), { upsert: true });
    expect(intrude.error).not.toBeNull();
    const misplaced = await foreign.upload(`${alice.session.user.id}/other.txt`, new Blob(['x']));
    expect((misplaced.error as { statusCode?: string } | null)?.statusCode).toBe('403');
    // Removing a file the caller may not touch reports an empty list, not an error. The owner's
    // update that follows shows the file is still there.
    expect((await foreign.remove([path])).data).toEqual([]);
    const replaced = await bucket.update(path, new Blob(['再见'], { type: 'text/plain' }));
    expect(replaced.error).toBeNull();
    expect(await (await bucket.download(path)).data?.text()).toBe('再见');
    // A plain upload onto an existing path is a conflict; replacing needs update, as above.
    const duplicate = await bucket.upload(path, new Blob(['x']));
    expect((duplicate.error as { statusCode?: string } | null)?.statusCode).toBe('409');
    expect((await bucket.list(`${alice.session.user.id}/notes`)).data?.map((f) => f.name)).toEqual([
      'hello world.txt',
    ]);
  });

  // Each row alters a signed address or its circumstances. The first uses a comma expression to
  // move the clock 120 seconds, twice the signed lifetime, and returns the address unchanged.
  it.each([
    ['expired', (url: string) => (standIns.clock.set(Date.now() + 120_000), url)],
    ['moved to another path', (url: string) => url.replace('/a.txt?', '/b.txt?')],
    ['tampered with', (url: string) => url.slice(0, -3) + 'abc'],
  ])('refuses a signed address that is %s', async (_label, change) => {
    const { db, session } = await signedIn();
    const bucket = db.storage.from('test-files');
    await bucket.upload(`${session.user.id}/a.txt`, new Blob(['a']));
    // The second file really exists, so the refusal of the moved address comes from the signature
    // and not from a missing file.
    await bucket.upload(`${session.user.id}/b.txt`, new Blob(['b']));
    const signed = await bucket.createSignedUrl(`${session.user.id}/a.txt`, 60);
    const res = await fetch(change(signed.data!.signedUrl));
    expect(res.status).toBe(400);
  });

  it('serves public buckets by public address and refuses private ones there', async () => {
    const { db, session } = await signedIn();
    await standIns.db.exec(
      `insert into storage.buckets (id, name, public) values ('test-public', 'test-public', true)`,
    );
    const path = `${session.user.id}/qr.png`;
    await db.storage
      .from('test-public')
      .upload(path, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    await db.storage.from('test-files').upload(path, new Blob([new Uint8Array([1])], { type: 'image/png' }));
    const open = await fetch(db.storage.from('test-public').getPublicUrl(path).data.publicUrl);
    expect(open.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await open.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // getPublicUrl only builds an address and never asks the server, so it gives one for a private
    // bucket too. The refusal can show only when the address is fetched.
    expect((await fetch(db.storage.from('test-files').getPublicUrl(path).data.publicUrl)).status).toBe(400);
  });

  // Encoded so that the address parser keeps the segments as they are.
  it.each(['..%2Fetc%2Fpasswd', 'a%2F%2Fb', 'a%2F.%2Fb', 'x%00y'])(
    'refuses the object name %s',
    async (name) => {
      // The token is valid and the folder belongs to the user, leaving the name as the only reason
      // to refuse. Decoded, the names contain a parent step, an empty segment, a single-dot
      // segment and a null character.
      const { session } = await signedIn();
      const res = await fetch(
        `${standIns.addresses.backend}/storage/v1/object/test-files/${session.user.id}/${name}`,
        {
          method: 'POST',
          headers: { apikey: standIns.ctx.backendKey, authorization: `Bearer ${session.access_token}` },
          body: 'x',
        },
      );
      expect(res.status).toBe(400);
    },
  );
});

describe('functions', () => {
  it('hands the function the caller’s verified user, or none', async () => {
    const { db, session } = await signedIn();
    const { data, error } = await db.functions.invoke('whoami', { body: { q: 1 } });
    expect(error).toBeNull();
    expect(data).toEqual({
      user: { userId: session.user.id, email: session.user.email, isAnonymous: false },
      body: { q: 1 },
    });
    // An empty object is sent because the handler parses the body of every POST.
    expect((await client().functions.invoke('whoami', { body: {} })).data.user).toBeNull();
    const missing = await client().functions.invoke('no-such-function');
    // For an error status the client keeps the raw Response in the error's context, which is where
    // the status can be read.
    expect((missing.error as { context?: Response }).context?.status).toBe(404);
  });

  it('lets a function read as the caller, under row-level security', async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    await alice.db.from('test_notes').insert({ title: 'alice-only' });
    await bob.db.from('test_notes').insert({ title: 'bob-only' });
    // The handler filters nothing itself, so the absence of Bob's title shows that its query ran
    // as Alice.
    expect((await alice.db.functions.invoke('my-titles')).data).toEqual(['alice-only']);
    const anon = await client().functions.invoke('my-titles');
    expect((anon.error as { context?: Response }).context?.status).toBe(401);
  });
});

describe('proxy host', () => {
  it('forwards auth and the listed paths, and nothing else', async () => {
    const proxy = standIns.addresses.proxy;
    const email = uniqueEmail('proxy');
    const db = client({ url: proxy });
    expect((await db.auth.signInWithOtp({ email })).error).toBeNull();
    // The sign-in goes through the proxy, but the code is still read from the mailbox at the
    // backend's own address.
    const verified = await db.auth.verifyOtp({ email, token: await lastCode(email), type: 'email' });
    expect(verified.error).toBeNull();

    // A plain fetch outside a browser sends no origin, so it is set by hand to check the
    // cross-origin header in the reply.
    const headers = { apikey: standIns.ctx.backendKey, origin: standIns.addresses.app };
    const settings = await fetch(`${proxy}/auth/v1/settings`, { headers });
    expect(settings.status).toBe(200);
    expect(settings.headers.get('access-control-allow-origin')).toBe(standIns.addresses.app);
    const listed = await fetch(`${proxy}/rest/v1/rpc/save_fund_alert_rules`, {
      method: 'POST',
      headers,
      body: '{}',
    });
    // This is the backend's code for a call that matches no procedure, so receiving it shows that
    // the proxy passed the request on.
    expect((await listed.json()).code).toBe('PGRST202');
    expect((await fetch(`${proxy}/rest/v1/test_notes`, { headers })).status).toBe(404);
    // test_add exists and answers when called on the backend directly, so this 404 means the proxy
    // did not forward the path.
    expect((await fetch(`${proxy}/rest/v1/rpc/test_add?a=1&b=2`, { headers })).status).toBe(404);
  });
});
