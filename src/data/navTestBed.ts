/** Test bed of the NAV snapshot loads: a signed-in stub, a batch host, a memory store and script answers. */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';
import { runNavBatchJob, type NavBatchJob, type NavBatchReply } from './navBatchJob';
import { createNavScriptChain, isScriptJob, type NavScriptReply } from './navScriptJob';
import type { NavBatchWorker } from './navBatchSlices';
import type { NavEntryStore } from './navEntries';
import type { EngineShared } from './refreshShared';
import type { FundValuationSnapshot } from './sources';

type Session = { access_token: string; user: { id: string; is_anonymous?: boolean } };
const auth = { session: null as Session | null };
const STORED_SESSION_KEY = 'sb-test-auth-token';

/** What `@/core/backendClient` is replaced with: `vi.mock(path, async () => (await import(bed)).backendClientStub)`. */
export const backendClientStub = {
  isBackendConfigured: true,
  getBackendClient: async () => ({
    auth: { getSession: async () => ({ data: { session: auth.session }, error: null }) },
  }),
};

export const T = Date.parse('2024-05-10T21:00:00+08:00');
export const ts = (date: string) => Date.parse(`${date}T00:00:00+08:00`);
export const A = '000001';
export const B = '000002';

/** A small non-money snapshot whose last NAV is on `last`. */
export function entryFor(last = '2024-05-10', extra: Record<string, unknown> = {}) {
  return {
    ishb: false,
    Data_netWorthTrend: [
      { x: ts('2024-05-09'), y: 1.0, equityReturn: 0.5, unitMoney: '' },
      { x: ts(last), y: 1.01, equityReturn: 1, unitMoney: '' },
    ],
    Data_ACWorthTrend: [[ts(last), 1.2]],
    syl_1y: '1.00',
    syl_3y: '2.00',
    syl_6y: '3.00',
    syl_1n: '4.00',
    ...extra,
  };
}

/** A source-1 quote of the fund, dated on the bed's day. */
export const quote = (code: string): FundValuationSnapshot => ({
  code,
  name: `基金${code}`,
  dwjz: '1.0000',
  jzrq: '2024-05-10',
  zzl: 0.1,
  gsz: 1.012,
  gszzl: 1.2,
  gztime: '2024-05-10 14:30',
  valuationSource: 'fundgz',
});

/** The refresh engine's state between runs, fresh: nothing failed, the cache pruned at `lastCachePruneAt`. */
export const engineShared = (lastCachePruneAt = T): EngineShared => ({
  lastFailedCodes: new Set(),
  refreshedSourceByCode: new Map(),
  startNowByCode: new Map(),
  urgentCodes: new Set(),
  lastCachePruneAt,
});

/** In-memory stand-in of the persistent store. */
function memoryStore() {
  const map = new Map<string, unknown>();
  return {
    map,
    getItem: async <V>(key: string) => (map.has(key) ? (structuredClone(map.get(key)) as V) : null),
    setItem: async <V>(key: string, value: V) => {
      map.set(key, structuredClone(value));
      return value;
    },
    removeItem: async (key: string) => void map.delete(key),
    keys: async () => [...map.keys()],
  };
}

type Funds = { code: string; knownNavDate?: string }[];

export interface BatchCall {
  funds: Funds;
  auth: string | null;
}

/** The bed's state, renewed before each test. */
export const bed = {
  batchCalls: [] as BatchCall[],
  batchAnswer: (funds: Funds): Record<string, unknown> =>
    Object.fromEntries(funds.map((f) => [f.code, entryFor()])),
  store: memoryStore(),
  /** Per-fund script loads (their texts' fetches), in order. */
  scripts: [] as ScriptLoad[],
  openScripts: 0,
  mostOpenScripts: 0,
  /** Whether script fetches are refused, as by a host that allows no reading. */
  refuseScriptFetches: false,
  /** Script elements appended to the page, in order. */
  elements: [] as HTMLScriptElement[],
};

interface ScriptLoad {
  src: string;
  answer(res: Response): void;
}

/** A script's text: one `var` per global, as the platform writes it. */
const scriptText = (globals: Record<string, unknown>) =>
  Object.entries(globals)
    .map(([name, value]) => `var ${name} = ${JSON.stringify(value)};`)
    .join('\n');

function fetchScript(url: string, init: RequestInit): Promise<Response> {
  if (bed.refuseScriptFetches) return Promise.reject(new TypeError('Failed to fetch'));
  bed.openScripts += 1;
  bed.mostOpenScripts = Math.max(bed.mostOpenScripts, bed.openScripts);
  return new Promise((resolve, reject) => {
    bed.scripts.push({ src: url, answer: resolve });
    init.signal?.addEventListener('abort', () => {
      bed.openScripts -= 1;
      reject(new DOMException('aborted', 'AbortError'));
    });
  });
}

export const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
  if (url.startsWith('http://fd.test/pingzhongdata/')) return fetchScript(url, init);
  const body = JSON.parse(String(init.body)) as { funds: Funds };
  const headers = init.headers as Record<string, string>;
  bed.batchCalls.push({ funds: body.funds, auth: headers.Authorization ?? null });
  expect(url).toBe('http://api.test/fund-pingzhongdata-batch');
  expect(init.redirect).toBe('error');
  return Response.json({ snapshots: bed.batchAnswer(body.funds) });
});

/** Answers the script load at `index` with the text of its globals, or fails it. */
export function answerScript(index: number, globals: Record<string, unknown> | 'error' | string) {
  bed.openScripts -= 1;
  const body = typeof globals === 'string' ? globals : scriptText(globals);
  bed.scripts[index].answer(
    new Response(globals === 'error' ? 'not found' : body, { status: globals === 'error' ? 404 : 200 }),
  );
}

/** A signed-in client, which keeps its session in storage as the real one does. */
export const signIn = (id = 'u1', is_anonymous = false) => {
  auth.session = { access_token: 'tok', user: { id, is_anonymous } };
  localStorage.setItem(STORED_SESSION_KEY, 'tok');
};
export const settle = () => vi.advanceTimersByTimeAsync(20);

/** A worker that runs the real job in this thread, each reply in a task of its own (not a faked timer). */
export function inThreadWorker(onJob?: (worker: NavBatchWorker, job: NavBatchJob) => boolean) {
  const scripts = createNavScriptChain();
  const worker: NavBatchWorker = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage(job) {
      const answer = (reply: NavBatchReply | NavScriptReply) =>
        setImmediate(() => worker.onmessage?.(new MessageEvent('message', { data: reply })));
      if (isScriptJob(job)) return scripts.run(job, answer);
      if (onJob?.(worker, job)) return;
      void runNavBatchJob(job, answer);
    },
  };
  return worker;
}

/** Fake clock at `T`, a fresh query cache, store, batch host and script capture around every test. */
export function installNavTestBed(hooks: {
  reset(): void;
  setStore(store: NavEntryStore | null): void;
}): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T);
    resetQueryClientForTest();
    hooks.reset();
    sessionStorage.clear();
    bed.store = memoryStore();
    hooks.setStore(bed.store);
    setSettingsForTest({ apiBase: 'http://api.test', fundDataBase: 'http://fd.test' });
    auth.session = null;
    localStorage.removeItem(STORED_SESSION_KEY);
    bed.batchCalls = [];
    bed.batchAnswer = (funds) => Object.fromEntries(funds.map((f) => [f.code, entryFor()]));
    vi.stubGlobal('fetch', fetchMock);
    bed.scripts = [];
    bed.openScripts = 0;
    bed.mostOpenScripts = 0;
    bed.refuseScriptFetches = false;
    bed.elements = [];
    const append = document.body.appendChild.bind(document.body);
    vi.spyOn(document.body, 'appendChild').mockImplementation(<N extends Node>(node: N): N => {
      if (node instanceof HTMLScriptElement) {
        bed.elements.push(node);
        return node;
      }
      return append(node);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
