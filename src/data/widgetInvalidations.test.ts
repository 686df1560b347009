/*
 * Checks that market widgets are marked stale one at a time, with a yield between marks. The
 * mocked yield parks its resume function in a list, so the test decides when each next mark may
 * happen.
 */
import { getQueryClient, resetQueryClientForTest } from '../core/queryClient';
import { QueryKeys } from '../core/queryKeys';
import { yieldToMain } from '../core/yieldToMain';
import { invalidateMarketWidgets } from './widgetInvalidations';

vi.mock('../core/yieldToMain', () => ({ yieldToMain: vi.fn() }));

/** Yields that wait until the test lets the next one go on. */
const yields: (() => void)[] = [];
/**
 * Several turns, because one resume passes through a chain of promises before the next yield is
 * parked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('invalidateMarketWidgets', () => {
  beforeEach(() => {
    resetQueryClientForTest();
    vi.mocked(yieldToMain).mockImplementation(() => new Promise<void>((resume) => yields.push(resume)));
  });

  // Each mark scans the whole cache (a thousand funds' queries at the end of a cycle): one a task.
  it('marks one widget stale a task, in order, and ends once all are', async () => {
    const client = getQueryClient();
    client.setQueryData(QueryKeys.hotSectorsKey(), 1);
    client.setQueryData(['marketCapitalFlow', 'today'], 2);
    // Matches no widget key and must stay valid.
    client.setQueryData(['fund', '000001'], 3);
    const marked = vi.spyOn(client, 'invalidateQueries');
    let done = false;
    // Not awaited here: it cannot finish until the parked yields are resumed below.
    void invalidateMarketWidgets().then(() => (done = true));
    await flush();
    expect(marked).toHaveBeenCalledTimes(1);
    expect(marked.mock.calls[0][0]?.queryKey).toEqual(QueryKeys.hotSectorsKey());
    while (yields.length) {
      yields.shift()?.();
      await flush();
      expect(yields.length).toBeLessThanOrEqual(1);
    }
    expect(done).toBe(true);
    // The last mark uses a bare prefix, which also covers the longer key ending in today.
    expect(marked.mock.calls.at(-1)?.[0]?.queryKey).toEqual(['marketCapitalFlow']);
    expect(client.getQueryState(QueryKeys.hotSectorsKey())?.isInvalidated).toBe(true);
    expect(client.getQueryState(['marketCapitalFlow', 'today'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['fund', '000001'])?.isInvalidated).toBe(false);
  });
});
