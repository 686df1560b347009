/** Benchmark: the local backend's sync procedures on portfolios of 50, 200 and 500 funds. */
import type { BenchCase } from './harness';
import { startStandIns } from '../server/standins';
import { createTestUser } from '../server/backend/auth';

/**
 * One backend serves the three cases; each prepare creates a user of its own on it, so cases and
 * sizes do not write to the same account.
 */
const standIns = await startStandIns({ port: 0, dataDir: 'memory' });
const DAY = 24 * 3600 * 1000;

/** n funds in 4 groups, 20 trades a fund and a year of daily earnings. */
function portfolio(n: number): Record<string, unknown> {
  const codes = Array.from({ length: n }, (_, i) => String(100000 + i));
  const days = Array.from({ length: 365 }, (_, d) =>
    new Date(Date.UTC(2025, 0, 1) + d * DAY).toISOString().slice(0, 10),
  );
  // Deals the codes out in turn, so each fund is in exactly one group: 50 funds give groups of 13,
  // 13, 12 and 12.
  const groups = Array.from({ length: 4 }, (_, g) => ({
    id: `g${g}`,
    name: `分组${g}`,
    codes: codes.filter((_, i) => i % 4 === g),
  }));
  // Trades fall on every tenth day: trade 0 on 2025-01-01, trade 19 on days[190], which is
  // 2025-07-10.
  return {
    funds: codes.map((code) => ({
      code,
      name: `基金${code}`,
      dwjz: '1.2345',
      jzrq: '2025-12-31',
      gsz: '1.2400',
    })),
    groups,
    favorites: codes.slice(0, 10),
    tags: [{ id: 't1', name: '核心', theme: 'default', fundCodes: codes.slice(0, 20) }],
    holdings: Object.fromEntries(codes.map((code) => [code, { share: 1000, cost: 1.1 }])),
    groupHoldings: Object.fromEntries(
      groups.map((g) => [g.id, Object.fromEntries(g.codes.map((c) => [c, { share: 100, cost: 1 }]))]),
    ),
    pendingTrades: [],
    transactions: Object.fromEntries(
      codes.map((code) => [
        code,
        Array.from({ length: 20 }, (_, t) => ({
          id: `${code}-${t}`,
          type: t % 3 ? 'buy' : 'sell',
          share: 10,
          price: 1.2,
          date: days[t * 10],
        })),
      ]),
    ),
    dcaPlans: {},
    fundDividends: {},
    fundDailyEarnings: Object.fromEntries(
      codes.map((code) => [code, days.map((date) => ({ date, earnings: 1.23 }))]),
    ),
    customSettings: { theme: 'dark' },
    refreshMs: 30000,
    collapsedCodes: [],
    collapsedTrends: [],
    collapsedValuationTrends: [],
    collapsedEarnings: [],
  };
}

const UI_PREFS = [
  'customSettings',
  'refreshMs',
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
];

/**
 * Creates a user, stores the whole portfolio for it and returns the calls that the cases time.
 * commit keeps the domain revisions of the last answer and sends them as the base of the next
 * commit, so commits must run one after another.
 */
async function account(n: number) {
  // The timestamp makes the address differ between calls with the same n, as the three cases use
  // the same sizes.
  const session = await createTestUser(standIns.ctx, { email: `bench-sync-${n}-${Date.now()}@example.test` });
  const headers = {
    apikey: standIns.ctx.backendKey,
    authorization: `Bearer ${session.access_token}`,
    'content-type': 'application/json',
    'x-qrv-sync-user': session.user.id,
  };
  let revs: Record<string, number> = {};
  let sentBytes = 0;
  let answerBytes = 0;
  const rpc = async (name: string, args: unknown) => {
    const body = JSON.stringify(args);
    const res = await fetch(`${standIns.addresses.backend}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers,
      body,
    });
    const text = await res.text();
    // Throws before the sizes are stored and before revs is replaced, so a failed call leaves both
    // as the last successful one set them.
    if (res.status !== 200) throw new Error(`${name} answered ${res.status}: ${text.slice(0, 200)}`);
    sentBytes = body.length;
    answerBytes = text.length;
    return JSON.parse(text) as { domain_revs: Record<string, number> };
  };
  const commit = async (patch: Record<string, unknown>) => {
    const answer = await rpc('commit_user_config_delta', {
      p_patch: patch,
      p_base_domain_revs: revs,
      p_device_id: 'bench',
    });
    revs = answer.domain_revs;
  };
  const data = portfolio(n);
  // This first commit goes out with empty base revisions and fills the account, so the timed calls
  // meet stored data.
  await commit(data);
  const bytes = () =>
    `sent ${(sentBytes / 1024).toFixed(0)} KB, answer ${(answerBytes / 1024).toFixed(0)} KB`;
  return { data, commit, rpc, bytes };
}

const SIZES = [50, 200, 500];
const cases: BenchCase[] = [
  {
    name: 'sync: whole commit (funds)',
    sizes: SIZES,
    runs: 5,
    async prepare(n) {
      const a = await account(n);
      return { run: () => a.commit(a.data), extra: a.bytes };
    },
  },
  {
    name: 'sync: full pull (funds)',
    sizes: SIZES,
    runs: 5,
    async prepare(n) {
      const a = await account(n);
      return {
        // Goes through rpc, not commit, so revs stays as the setup left it.
        run: () =>
          a.rpc('pull_user_config_delta', { p_since_rev: 0, p_domain_revs: {}, p_include_earnings: true }),
        extra: a.bytes,
      };
    },
  },
  {
    name: 'sync: one-domain (uiPrefs) commit (funds)',
    sizes: SIZES,
    runs: 5,
    async prepare(n) {
      const a = await account(n);
      // Takes the six preference keys out of the full portfolio; their values do not depend on n,
      // so the patch stays equally small while the stored data grows.
      const patch = Object.fromEntries(UI_PREFS.map((key) => [key, a.data[key]]));
      return { run: () => a.commit(patch), extra: a.bytes };
    },
  },
];

export default cases;
