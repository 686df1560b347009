// The band-signal service without React: one run over n funds of 750 rows each, cold (nothing cached,
// every history loaded and computed) and warm (the same run again: memory-map hits only).
import { Worker } from 'node:worker_threads';
import type { BenchCase } from './harness';
import { walk } from './bandSignal.bench';
import type { FundRecord } from '../src/core/types';
import type { BandSignalPoint } from '../src/lib/bandSignal';
import { setBandSignalStore } from '../src/band/bandSignalCache';
import {
  BandSignalComputer,
  setBandSignalWorkerFactory,
  type BandSignalWorker,
} from '../src/band/bandSignalCompute';
import { runBandSignals } from '../src/band/bandSignalRun';

const ROWS = 750;
const TODAY = '2026-12-24';

/** A worker-thread stand-in for the browser's module worker, running the real worker module. */
function threadWorker(): BandSignalWorker {
  const file = new URL('./bandWorkerThread.ts', import.meta.url).href;
  // The thread registers the TypeScript loader before it imports the worker module.
  const thread = new Worker(
    `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(file)}); })`,
    { eval: true },
  );
  // Held open only while a request is out, so the bench process can end.
  let open = 0;
  thread.unref();
  const worker: BandSignalWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (request) => {
      if (open++ === 0) thread.ref();
      thread.postMessage(request);
    },
    terminate: () => void thread.terminate(),
  };
  thread.on('message', (data) => {
    if (--open === 0) thread.unref();
    worker.onmessage?.({ data } as MessageEvent);
  });
  thread.on('error', (error) => worker.onerror?.({ error, message: String(error) } as ErrorEvent));
  return worker;
}

/**
 * Longest gap between two turns of a zero-delay timer while `work` runs: an upper bound of the longest
 * main-thread task (the service's in-thread computations are timer callbacks queued with it).
 */
async function withLagMonitor<T>(work: () => Promise<T>): Promise<{ result: T; maxLagMs: number }> {
  let maxLagMs = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const t = performance.now();
    maxLagMs = Math.max(maxLagMs, t - last);
    last = t;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const result = await work();
  running = false;
  return { result, maxLagMs };
}

function serviceCase(kind: 'cold' | 'warm', worker: boolean): BenchCase {
  return {
    name: `band service run ${kind}, ${worker ? 'worker' : 'in-thread'}`,
    sizes: [50, 200, 500],
    runs: 3,
    async prepare(n) {
      const funds: FundRecord[] = Array.from({ length: n }, (_, i) => ({
        code: String(100000 + i),
        jzrq: TODAY,
        dwjz: 1,
      }));
      const histories = new Map(funds.map((f, i) => [f.code, walk(ROWS, i + 1)]));
      const stored = new Map<string, unknown>();
      setBandSignalStore({
        getItem: async (k) => stored.get(k) ?? null,
        setItem: async (k, v) => stored.set(k, v),
      });
      let workers = 0;
      setBandSignalWorkerFactory(() => {
        if (!worker) return null;
        workers++;
        return threadWorker();
      });
      let loads = 0;
      let changed = 0;
      const map: Record<string, BandSignalPoint | null> = {};
      const once = async () => {
        const computer = new BandSignalComputer(() => true);
        await runBandSignals({
          targets: funds,
          mode: 'defensive',
          readCache: true,
          todayStr: TODAY,
          computer,
          isCurrent: () => true,
          publish: (code, latest) => {
            if (!(code in map) || map[code] !== latest) changed++;
            map[code] = latest;
          },
          loadHistory: async (fund) => {
            loads++;
            return histories.get(fund.code)!;
          },
        });
        computer.cancel();
      };
      if (kind === 'warm') await once();
      let lag = 0;
      return {
        async run() {
          loads = 0;
          workers = 0;
          changed = 0;
          lag = (await withLagMonitor(once)).maxLagMs;
        },
        extra: () =>
          `loads ${loads}, workers started ${workers}, changed entries ${changed}, longest task ≤ ${lag.toFixed(1)} ms`,
        teardown: () => {
          setBandSignalWorkerFactory(null);
          setBandSignalStore(null);
        },
      };
    },
  };
}

let roundTripWorker: BandSignalWorker | null = null;

const cases: BenchCase[] = [
  {
    name: 'worker round trip, 750 rows',
    sizes: [1],
    runs: 15,
    async prepare() {
      roundTripWorker ??= threadWorker();
      const w = roundTripWorker;
      const history = walk(ROWS, 9);
      let id = 0;
      const ask = () =>
        new Promise<void>((resolve, reject) => {
          w.onmessage = () => resolve();
          w.onerror = (event) => reject(event.error);
          w.postMessage({ id: ++id, history, mode: 'trend' });
        });
      await ask(); // warm the thread
      return { run: ask };
    },
  },
  serviceCase('cold', false),
  serviceCase('warm', false),
  serviceCase('cold', true),
  serviceCase('warm', true),
];

export default cases;
