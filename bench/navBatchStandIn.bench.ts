/**
 * The NAV batch stand-in's own cost: n funds asked as the page asks them (slices of 50, all at once),
 * timed to the last byte read. "after a publication" moves the stand-in's clock to the next evening
 * first, so every record is built anew; "again the same minute" asks what was just answered.
 */
import type { BenchCase } from './harness';
import { openBenchSession } from './browserSession';
import { createTestUser } from '../server/backend/auth';
import { chinaDate, isTradingDay, listFunds } from '../server/market/index';

const FIRST_EVENING = Date.parse('2026-11-02T14:00:00Z');
const DAY_MS = 86_400_000;
const SIZES = [50, 200];
const RUNS = 5;
const SLICE = 50;

const session = await openBenchSession(SIZES.length * RUNS * 2, { browser: false });
const { standIns } = session;
standIns.clock.set(FIRST_EVENING);
let token = '';
let users = 0;
const codes = listFunds().map((f) => f.code);
let evening = FIRST_EVENING;

/** The evening of the next trading day, when that day's NAVs are out. */
function nextTradingEvening(): number {
  do evening += DAY_MS;
  while (!isTradingDay(chinaDate(evening)));
  return evening;
}

async function askAll(size: number): Promise<number> {
  const slices: string[][] = [];
  for (let i = 0; i < size; i += SLICE) slices.push(codes.slice(i, Math.min(size, i + SLICE)));
  const lengths = await Promise.all(
    slices.map(async (slice) => {
      const res = await fetch(`${standIns.addresses.api}/fund-pingzhongdata-batch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ funds: slice.map((code) => ({ code })) }),
      });
      return (await res.arrayBuffer()).byteLength;
    }),
  );
  return lengths.reduce((a, b) => a + b, 0);
}

const batchCase = (name: string, published: boolean): BenchCase => ({
  name,
  sizes: SIZES,
  runs: RUNS,
  async prepare(size) {
    standIns.clock.set(published ? nextTradingEvening() : evening);
    ({ access_token: token } = await createTestUser(standIns.ctx, {
      email: `nav-batch-bench-${(users += 1)}@example.test`,
    }));
    // The histories themselves are the market's, shared with every other stand-in: built beforehand.
    await askAll(size);
    if (published) standIns.clock.set(nextTradingEvening());
    // A session of the stand-in's day: one from an earlier day has expired.
    ({ access_token: token } = await createTestUser(standIns.ctx, {
      email: `nav-batch-bench-${(users += 1)}@example.test`,
    }));
    let bytes = 0;
    return {
      run: async () => {
        bytes = await askAll(size);
      },
      extra: () => {
        if (!bytes) throw new Error('the NAV batch answered nothing');
        return `${(bytes / 1e6).toFixed(1)} MB`;
      },
      teardown: () => session.release(),
    };
  },
});

export default [
  batchCase('NAV batch stand-in, after a publication', true),
  batchCase('NAV batch stand-in, again the same minute', false),
];
