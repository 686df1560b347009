import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { backendTestClient } from '../backend/testing';
import { SUMMARY_ARTICLES } from '../hosts/api/newsFixtures';

let standIns: StandIns;
/**
 * Grows with each sign-in so that no email repeats on the shared server, even when one case needs
 * two users.
 */
let seq = 0;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  // The optional call matters when startup failed: the variable is then still unset, and teardown
  // adds no second error.
  await standIns?.stop();
});

async function signedIn(): Promise<{ db: SupabaseClient; id: string; token: string }> {
  const session = await createTestUser(standIns.ctx, { email: `news-${++seq}@example.test` });
  return {
    db: backendTestClient(standIns, { token: session.access_token }),
    id: session.user.id,
    token: session.access_token,
  };
}

async function call(db: SupabaseClient, body: unknown) {
  const { data, error } = await db.functions.invoke('news-ai-summary', {
    body: body as Record<string, unknown>,
  });
  // The client reports a non-2xx answer as an error value instead of throwing, with the response
  // in its context. The status is taken from there; an error without a response gives undefined,
  // which fails the status expectations.
  if (!error) return { status: 200, data };
  return { status: (error as { context?: Response }).context?.status };
}

describe('news-ai-summary stand-in', () => {
  it.each([
    ['an unlisted host', 'https://elsewhere.test/a/1000000001.html'],
    ['plain http', SUMMARY_ARTICLES.ready.replace('https:', 'http:')],
    ['a port', SUMMARY_ARTICLES.ready.replace('.test/', '.test:8443/')],
  ])('refuses %s with 400', async (_label, url) => {
    const { db } = await signedIn();
    expect((await call(db, { action: 'generate', stream: true, url, funds: [] })).status).toBe(400);
  });

  it('keeps a pending job as the caller own row until a status call finds it ready', async () => {
    const { db, id } = await signedIn();
    const other = await signedIn();
    const url = SUMMARY_ARTICLES.pending;
    expect((await call(db, { action: 'generate', stream: true, url, funds: [] })).data).toEqual({
      status: 'pending',
    });
    // The order of these two calls is the point: the job starts at zero polls, the first status
    // call stores 1 and stays pending, the second stores 2 and turns ready.
    expect((await call(db, { action: 'status', url })).data).toEqual({ status: 'pending' });
    expect((await call(db, { action: 'status', url })).data).toMatchObject({ status: 'ready' });
    // Another user has no job for the same article and cannot read this one.
    expect((await call(other.db, { action: 'status', url })).status).toBe(404);
    // The query has no user filter, so the empty list shows that the database itself hides the
    // first user's row.
    const seen = await other.db.from('news_ai_summary_jobs').select('user_id');
    expect(seen.data).toEqual([]);
    const own = await db.from('news_ai_summary_jobs').select('user_id, status');
    expect(own.data).toEqual([{ user_id: id, status: 'ready' }]);
  });

  it('streams the ready summary as server-sent events, and refuses callers without a session', async () => {
    const { token } = await signedIn();
    const res = await fetch(`${standIns.addresses.backend}/functions/v1/news-ai-summary`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        apikey: standIns.ctx.backendKey,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ action: 'generate', stream: true, url: SUMMARY_ARTICLES.ready, funds: [] }),
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const text = await res.text();
    expect(text).toContain('"type":"partial"');
    expect(text).toContain('"type":"done"');
    // This request has the backend key but no bearer token, so the key alone must not count as a
    // session.
    const anonymous = await fetch(`${standIns.addresses.backend}/functions/v1/news-ai-summary`, {
      method: 'POST',
      headers: { apikey: standIns.ctx.backendKey, 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'generate', url: SUMMARY_ARTICLES.ready }),
    });
    expect(anonymous.status).toBe(401);
  });
});
