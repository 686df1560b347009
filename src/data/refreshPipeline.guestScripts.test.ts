import { useFundStore } from '@/core/fundStore';
import type { FundRecord } from '@/core/types';
import type { NavBatchWorker } from './navBatchSlices';
import { setNavBatchWorkerForTest } from './navBatchSlices';
import type { NavScriptJob, NavScriptReply } from './navScriptJob';
import { setNavEntryStoreForTest } from './navEntries';
import { resetNavSnapshotsForTest } from './navSnapshots';
import { engineShared, installNavTestBed, quote, settle } from './navTestBed';
import { createRefreshPipeline } from './refreshPipeline';

vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

installNavTestBed({ reset: resetNavSnapshotsForTest, setStore: setNavEntryStoreForTest });

const initialFunds = useFundStore.getState();
const CODES = ['000001', '000002', '000003', '000004', '000005', '000006', '000007'];

/** A worker that keeps the script jobs posted to it, answered only when the test says. */
function heldWorker() {
  const jobs: NavScriptJob[] = [];
  const worker: NavBatchWorker = {
    onmessage: null,
    onerror: null,
    terminate: () => {},
    postMessage: (job) => void jobs.push(job as NavScriptJob),
  };
  const fail = (job: NavScriptJob) => {
    const data: NavScriptReply = { id: job.id, type: 'error' };
    worker.onmessage?.(new MessageEvent('message', { data }));
  };
  return { worker, jobs, fail };
}

beforeEach(() => {
  useFundStore.setState(initialFunds, true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => setNavBatchWorkerForTest(null));

describe('runRefreshPipeline, signed out', () => {
  it('asks for every fund’s NAV script in run order before the first answer, and each once', async () => {
    const held = heldWorker();
    setNavBatchWorkerForTest(() => held.worker);
    resetNavSnapshotsForTest();
    const funds: FundRecord[] = CODES.map((code) => ({ code, name: `基金${code}`, dataSource: 1 }));
    useFundStore.getState().setFunds(funds);

    const done = createRefreshPipeline({
      pruneNavSnapshotCache: async () => {},
      prefetchFundValuationLast: async () => ({}),
      fetchQdiiFundCodes: async () => null,
      fetchBestSources: async () => ({}),
      getCloudValuations: async () => ({}),
      fetchRelatedSectors: async () => ({}),
      fetchFundData: async (code) => quote(code),
      requestFrame: null,
      cancelFrame: null,
    })(CODES, () => {}, engineShared());
    // The NAV step's code loads on its own first: wait until the jobs are posted, none answered yet.
    await vi.waitFor(() => expect(held.jobs.length).toBeGreaterThan(0));
    for (let i = 0; i < 10; i += 1) await settle();

    // The worker goes from one script to the next: none waits for the page to ask for it.
    expect(held.jobs.map((job) => job.code)).toEqual(CODES);

    // Every load fails: no fund's script is asked for again in the run.
    for (let answered = 0; answered < held.jobs.length; answered += 1) {
      held.fail(held.jobs[answered]);
      await settle();
    }
    await done;
    expect(held.jobs.map((job) => job.code)).toEqual(CODES);
  });
});
