import type { BenchCase } from './harness';
import { startStandIns } from '../server/standins';
import { createTestUser } from '../server/backend/auth';
import { syncMarketNow } from '../server/market/backendSync';
import { listFunds } from '../server/market/index';
import { requestFamily, tallyText } from './requestFamilies';

/**
 * One full valuation prefetch as the refresh cycle makes it — source 1 from the fund platform,
 * sources 2 and 3 through the cloud batcher, source 4 (cloud, then the backend) and source 5 (the
 * API host) — for n funds against the stand-ins. Requests must grow with batches, not with funds.
 */

// 10:10:30 China time on a trading day; the process clock follows it so tokens stay valid.
const T = Date.parse('2026-12-24T02:10:30Z');
const realNow = Date.now.bind(Date);
const offset = T - realNow();
Date.now = () => realNow() + offset;

const standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
standIns.clock.set(T);
standIns.clock.setRunning(true);
await syncMarketNow(standIns.ctx);

const { setSettingsForTest } = await import('../src/core/settings');
const env: Record<string, string> = {};
for (const [name, host] of [
  ['apiBase', 'api'],
  ['backendUrl', 'backend'],
  ['backendProxyUrl', 'proxy'],
  ['fundValuationBase', 'fundValuation'],
  ['quoteBase', 'quote'],
  ['portalEstimateBase', 'portalEstimate'],
] as const)
  env[name] = standIns.addresses[host];
setSettingsForTest({ ...env, backendKey: standIns.ctx.backendKey });

// Node 20 has no WebSocket; the client's realtime part wants one to exist (it never connects here).
(globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
const { BackendClient } = await import('../src/core/backendClientInstance');
const { useAuthStore } = await import('../src/core/authStore');
const { resetQueryClientForTest } = await import('../src/core/queryClient');
const { getCloudValuations } = await import('../src/data/cloudValuations');
const { prefetchFundValuationLast } = await import('../src/data/source1');
const { fetchQdiiValuations } = await import('../src/data/source4');
const { fetchXbValuations } = await import('../src/data/source5');

let bytes = 0;
const families = new Map<string, number>();
const hostOfOrigin = new Map(
  Object.entries(standIns.addresses).map(([host, url]) => [new URL(url).origin, host]),
);
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const family = requestFamily(url, hostOfOrigin) ?? url;
  families.set(family, (families.get(family) ?? 0) + 1);
  const res = await realFetch(input, init);
  bytes += (await res.clone().arrayBuffer()).byteLength;
  return res;
};

const funds = listFunds();
const SIZES = [50, 100, 200];
const RUNS = 3;
let runsLeft = SIZES.length * RUNS;

async function signInFresh(): Promise<void> {
  // A new user per run, so the cloud cache of an earlier run is never hit.
  const email = `bench-${realNow()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const session = await createTestUser(standIns.ctx, { email });
  await BackendClient.auth.setSession({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
  });
  useAuthStore.getState().setUser({ id: session.user.id });
}

const cases: BenchCase[] = [
  {
    name: 'valuation prefetch, 5 sources',
    sizes: SIZES,
    runs: RUNS,
    async prepare(size) {
      resetQueryClientForTest();
      await signInFresh();
      const codes = funds.slice(0, size).map((f) => f.code);
      const qdii = funds
        .slice(0, size)
        .filter((f) => f.kind === 'qdii')
        .map((f) => f.code);
      let sent = '';
      let received = 0;
      return {
        async run() {
          families.clear();
          bytes = 0;
          await Promise.all([
            prefetchFundValuationLast(codes, { requestPolicy: 'global-refresh' }),
            getCloudValuations(2, codes),
            getCloudValuations(3, codes),
            fetchQdiiValuations(qdii),
            fetchXbValuations(codes, { requestPolicy: 'global-refresh' }),
          ]);
          sent = tallyText(families);
          received = bytes;
        },
        extra: () => `${(received / 1024).toFixed(0)} kB; requests ${sent}`,
        async teardown() {
          runsLeft -= 1;
          if (runsLeft > 0) return;
          // The signed-in client would go on refreshing its session against the stopped stand-ins.
          await BackendClient.auth.stopAutoRefresh();
          await standIns.stop();
          Date.now = realNow;
          globalThis.fetch = realFetch;
        },
      };
    },
  },
];

export default cases;
