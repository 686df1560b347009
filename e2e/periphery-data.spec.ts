import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, openHarness, test, type StandInControl } from './fixtures';
import { createTestUser } from '../server/backend/auth';
import { addOcrFixture } from '../server/functions/_analyzeImage';
import { firstFundOf, listFunds } from '../server/market';

// The periphery's fetchers, crypto and uploads read no layout: one width runs them.
test.skip(({ isMobile }) => isMobile, 'no layout is read');

declare global {
  interface Window {
    // The harness page's exports (e2e/harness/periphery.tsx); answers are checked by the tests.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    __periphery: Record<string, (...args: any[]) => Promise<any> | any>;
  }
}

/**
 * Needs the harness page open. The account is made on the backend side and only its tokens enter
 * the page; time plus a random suffix keeps the address distinct between calls.
 */
async function signIn(page: Page, standIns: StandInControl): Promise<string> {
  const email = `periphery-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.raw.ctx, { email });
  const id = await page.evaluate(
    ([access, refresh]) => window.__periphery.signIn(access, refresh),
    [session.access_token, session.refresh_token],
  );
  // Callers use the returned id as storage folder and as query key, so the page's session must
  // belong to this same user.
  expect(id).toBe(session.user.id);
  return session.user.id;
}

test.describe('data periphery in the browser', () => {
  test('compresses screenshots to JPEG within 2048 px', async ({ page, standIns }) => {
    await openHarness(page, standIns, 'periphery');
    const tall = await page.evaluate(() => window.__periphery.compress(1080, 2340));
    // The longer side sets the scale: 2048 / 2340 is about 0.875, and 1080 times that rounds to
    // 945.
    expect(tall).toMatchObject({ mimeType: 'image/jpeg', width: 945, height: 2048 });
    // 204,800 bytes is 200 KiB.
    expect(tall.size).toBeLessThanOrEqual(204_800);
    const wide = await page.evaluate(() => window.__periphery.compress(4096, 100));
    // Here the width is the longer side: 4096 is halved to 2048, so 100 becomes 50.
    expect(wide).toMatchObject({ mimeType: 'image/jpeg', width: 2048, height: 50 });
  });

  test('reads the latest release, fee tiers and the fund catalogue from their stand-ins', async ({
    page,
    standIns,
  }) => {
    await openHarness(page, standIns, 'periphery');
    const release = await page.evaluate(() => window.__periphery.fetchLatestRelease());
    expect(release?.tagName).toMatch(/^v\d+\.\d+\.\d+$/);
    // The tag keeps its leading "v" while the other version has none, so the comparison has to
    // cope with both forms.
    expect(
      await page.evaluate((tag) => window.__periphery.isNewerVersion(tag, '0.0.1'), release!.tagName),
    ).toBe(true);

    const code = firstFundOf('stock').code;
    const tiers = await page.evaluate((c) => window.__periphery.fetchSellFeeTiers(c), code);
    expect(tiers.map((t: { label: string }) => t.label)).toEqual([
      '持有 < 7天',
      '7天 ≤ 持有 < 30天',
      '30天 ≤ 持有 < 1年',
      '1年 ≤ 持有 < 2年',
      '持有 ≥ 2年',
    ]);
    expect(tiers[0]).toMatchObject({ rate: 1.5, rateValue: '1.50', rateText: '1.50%' });
    // No script element whose address contains "tabfl" may stay in the document once the tiers are
    // read.
    expect(await page.locator('script[src*="tabfl"]').count()).toBe(0);

    const fund = listFunds()[3];
    const count = await page.evaluate(async () => (await window.__periphery.loadAllFunds()).length);
    expect(count).toBe(listFunds().length);
    // The name goes in lower-cased with a space at each end and must still count as an exact
    // match.
    const resolution = await page.evaluate(
      (name) => window.__periphery.resolveFundName(name),
      ` ${fund.name.toLowerCase()} `,
    );
    expect(resolution).toMatchObject({ status: 'exact', match: { code: fund.code } });
  });

  test('encrypted snapshots round-trip with a key pair per call and refuse tampering, padding and expiry', async ({
    page,
    standIns,
  }) => {
    const seenKeys: string[] = [];
    // Listening starts before the page opens, so no request is missed. Only GETs that carry the
    // key are recorded, which keeps a CORS preflight out of the count.
    page.on('request', (request) => {
      const key = request.headers()['x-client-public-key'];
      if (key && request.method() === 'GET') seenKeys.push(key);
    });
    const api = standIns.addresses.api;
    await openHarness(page, standIns, 'periphery');
    // The outcome helper hands a rejection back as plain data, so its message, name or code can be
    // matched field by field.
    const signedOut = await page.evaluate(() =>
      window.__periphery.outcome(() => window.__periphery.fetchFundClassificationSnapshot()),
    );
    expect(signedOut).toMatchObject({ ok: false, message: '登录后才能查看美股行情' });
    await signIn(page, standIns);

    const classification = await page.evaluate(() => window.__periphery.fetchFundClassificationSnapshot());
    expect(classification.marketThemes).toHaveLength(3);
    expect(classification.exchangeRate.us).toEqual(expect.any(Number));
    const industries = await page.evaluate(() => window.__periphery.fetchGlobalIndustriesSnapshot());
    expect(industries.realtime?.items.length).toBeGreaterThan(0);

    // Drops the keys of the snapshots fetched above, leaving only those of the two calls that
    // follow.
    seenKeys.length = 0;
    // Both calls ask for the same path at once: a merged request would leave fewer than two keys,
    // and a reused key pair would leave two equal ones.
    const [a, b] = await page.evaluate(() =>
      Promise.all([
        window.__periphery.fetchEncryptedSnapshot('/global-industries-snapshot'),
        window.__periphery.fetchEncryptedSnapshot('/global-industries-snapshot'),
      ]),
    );
    expect([a.realtime, b.realtime].every(Boolean)).toBe(true);
    expect(seenKeys).toHaveLength(2);
    expect(seenKeys[0]).not.toBe(seenKeys[1]);

    const checks = await page.evaluate((base) => window.__periphery.tamperChecks(base), api);
    expect(checks.untouched.ok).toBe(true);
    // WebCrypto raises OperationError when decryption itself fails; the two cases below are turned
    // down with the module's own message instead.
    expect(checks.issuedAt).toMatchObject({ ok: false, name: 'OperationError' });
    expect(checks.padded).toMatchObject({
      ok: false,
      message: 'Invalid fund classification encryption data',
    });
    expect(checks.plus).toMatchObject({
      ok: false,
      message: 'Invalid fund classification encryption data',
    });

    // An envelope issued ten minutes ago expired five minutes ago.
    standIns.setClock(Date.now() - 10 * 60_000);
    const expired = await page.evaluate(() =>
      window.__periphery.outcome(() => window.__periphery.fetchFundClassificationSnapshot()),
    );
    expect(expired).toMatchObject({ ok: false, message: 'Fund classification snapshot has expired' });
  });

  test('uploads into the user folder, recognises by content and counts the day', async ({
    page,
    standIns,
  }) => {
    await openHarness(page, standIns, 'periphery');
    const userId = await signIn(page, standIns);
    const db = standIns.raw.db;

    const url = await page.evaluate((id) => window.__periphery.upload(1080, 2340, id), userId);
    expect(url).toContain(`/storage/v1/object/sign/ocr-temp/${userId}/`);
    // The token is a JWT: its middle part is base64url JSON with the times in seconds, so a
    // difference of 300 means the link lives five minutes.
    const token = new URL(url).searchParams.get('token')!;
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims.exp - claims.iat).toBe(300);
    const stored = await db.query<{ name: string; data: Uint8Array; content_type: string }>(
      "select name, data, content_type from storage.objects where bucket_id = 'ocr-temp' and owner = $1",
      [userId],
    );
    expect(stored.rows).toHaveLength(1);
    // The random part may be shorter than eight characters, or empty, hence the {0,8}.
    expect(stored.rows[0].name).toMatch(new RegExp(`^${userId}/\\d+-[0-9a-z]{0,8}\\.jpg$`));
    expect(stored.rows[0].content_type).toBe('image/jpeg');
    // The JPEG bytes come from the browser's encoder, so the hash is taken from the stored object.
    // The fixture is keyed by it and must be added after the upload and before the recognition.
    const hash = createHash('sha256').update(stored.rows[0].data).digest('hex');
    const rows = [{ fundCode: '000001', fundName: '澄川成长A', holdAmounts: 1200.5, holdGains: 35.2 }];
    addOcrFixture(standIns.raw.ctx, 'fund', hash, rows);

    expect(await page.evaluate((u) => window.__periphery.recognizeFundImage(u), url)).toEqual(rows);
    const left = await db.query("select 1 from storage.objects where bucket_id = 'ocr-temp' and owner = $1", [
      userId,
    ]);
    // Recognition also removes the uploaded picture, so nothing of this user remains in the
    // bucket.
    expect(left.rows).toHaveLength(0);
    expect(await page.evaluate((id) => window.__periphery.fetchOcrDailyUsage(id, 50), userId)).toEqual({
      remaining: 49,
      used: 1,
      max: 50,
    });

    // Another user's folder is refused by the storage stand-in.
    const other = '00000000-0000-4000-8000-000000000000/x.png';
    expect(await page.evaluate((path) => window.__periphery.uploadRaw(path), other)).not.toBeNull();
    // The same call into the user's own folder gives null, meaning no error, which shows that the
    // refusal above was about the folder.
    expect(
      await page.evaluate((path) => window.__periphery.uploadRaw(path), `${userId}/probe.png`),
    ).toBeNull();

    // The 51st recognition of the day is refused.
    await db.query('update public.ocr_daily_usage set count = 50 where user_id = $1', [userId]);
    // Uploading still works with the count at 50; it is the recognition after it that is refused.
    const second = await page.evaluate((id) => window.__periphery.upload(400, 400, id), userId);
    const refused = await page.evaluate(
      (u) => window.__periphery.outcome(() => window.__periphery.recognizeTransactionImage(u)),
      second,
    );
    expect(refused).toMatchObject({ ok: false, code: 'DAILY_LIMIT_EXCEEDED' });

    // A count beyond the limit must give 0 remaining, not 50 - 55 = -5.
    await db.query('update public.ocr_daily_usage set count = 55 where user_id = $1', [userId]);
    expect(await page.evaluate((id) => window.__periphery.fetchOcrDailyUsage(id, 50), userId)).toEqual({
      remaining: 0,
      used: 55,
      max: 50,
    });
  });
});
