/*
 * Drives a Supabase client that the harness page holds on `window.__backend`, so its auth, query
 * and storage calls run in the browser. One session carries the whole test: the mailed code yields
 * the user id, the id names the upload folder, and the session must outlive a reload before
 * sign-out ends it. Page errors are gathered from before the first navigation and must be none at
 * the end.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { test, expect } from './fixtures';

// The backend client's sign-in, reads and storage read no layout: one width runs them.
test.skip(({ isMobile }) => isMobile, 'no layout is read');

declare global {
  interface Window {
    __backend: SupabaseClient;
  }
}

async function lastCode(backend: string, email: string): Promise<string> {
  const res = await fetch(`${backend}/__mailbox?email=${encodeURIComponent(email)}`);
  // Takes the last message in the list; an empty mailbox makes this throw, so the sign-in request
  // must have finished first.
  return (await res.json()).messages.at(-1).code;
}

test('the app client signs in by e-mailed code, works across origins and keeps its session over a reload', async ({
  page,
  standIns,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${standIns.addresses.app}/__harness/backend.html`);
  await expect(page.locator('#status')).toHaveText('ready');

  // Time plus a random suffix keeps this mailbox and user apart from those of other runs.
  const email = `browser-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const sent = await page.evaluate(
    async (email) => (await window.__backend.auth.signInWithOtp({ email })).error?.message ?? null,
    email,
  );
  expect(sent).toBeNull();
  const code = await lastCode(standIns.addresses.backend, email);
  // The function runs in the page and sees no variable of the test, hence the argument array. A
  // failure comes back as text, so the mismatch below shows its message.
  const userId = await page.evaluate(
    async ([email, token]) => {
      const { data, error } = await window.__backend.auth.verifyOtp({ email, token, type: 'email' });
      return error ? `error: ${error.message}` : data.user?.id;
    },
    [email, code],
  );
  expect(userId).toMatch(/^[0-9a-f-]{36}$/);

  // The paging header must be readable across origins for counts.
  const count = await page.evaluate(async () => {
    // `head: true` brings no rows, so the count can come only from the header. If it were
    // unreadable, count would be null, whose typeof is 'object'; an error gives 'string'.
    const { count, error } = await window.__backend
      .from('gs_qdii')
      .select('fund_code', { count: 'exact', head: true });
    return error ? error.message : count;
  });
  expect(typeof count).toBe('number');

  // Upload into the user's own folder, then open the signed address as a browser would.
  const signed = await page.evaluate(async (uid) => {
    const bucket = window.__backend.storage.from('ocr-temp');
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const up = await bucket.upload(`${uid}/probe.png`, new Blob([png], { type: 'image/png' }));
    if (up.error) return `upload: ${up.error.message}`;
    const url = await bucket.createSignedUrl(`${uid}/probe.png`, 60);
    if (url.error) return `sign: ${url.error.message}`;
    const res = await fetch(url.data.signedUrl);
    const removed = await bucket.remove([`${uid}/probe.png`]);
    // One string carries four results: status, type, byte length (8, as uploaded) and number of
    // files removed.
    return `${res.status} ${res.headers.get('content-type')} ${(await res.arrayBuffer()).byteLength} ${removed.data?.length}`;
  }, userId);
  expect(signed).toBe('200 image/png 8 1');

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const restored = await page.evaluate(
    async () => (await window.__backend.auth.getSession()).data.session?.user.email,
  );
  expect(restored).toBe(email);
  const signedOut = await page.evaluate(async () => {
    // Null is returned only if sign-out gave no error and no session is left.
    const { error } = await window.__backend.auth.signOut();
    return error?.message ?? (await window.__backend.auth.getSession()).data.session;
  });
  expect(signedOut).toBeNull();
  expect(errors).toEqual([]);
});
