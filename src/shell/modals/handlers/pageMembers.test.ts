/*
 * Runs syncHostMembers over a fake cloud whose recording members append their name and arguments
 * to one shared list. Comparing that list shows both what was forwarded and what was dropped.
 */
import { setNowForTest } from '../../../core/clock';
import { syncHostMembers, type CloudSyncMembers } from './pageMembers';

function fakeCloud() {
  const calls: unknown[][] = [];
  const cloud: CloudSyncMembers = {
    syncUserConfig: async (...args) => void calls.push(['sync', ...args]),
    fetchCloudConfig: async (...args) => void calls.push(['fetch', ...args]),
    applyCloudConfig: (...args) => void calls.push(['apply', ...args]),
    handleSyncLocalConfig: async () => true,
    withSyncToast: async (action) => action(),
    resumeAutoSync: (...args) => void calls.push(['resume', ...args]),
  };
  return { cloud, calls };
}

describe('sync members the page hands the host', () => {
  // The clock stands at 5000 and the ref starts at 1: marking moves it to 5000, not marking leaves
  // the 1.
  it.each([
    [true, 5000],
    [false, 1],
  ])('resuming with markRefreshed %s leaves the refresh cycle start at %i', (mark, start) => {
    setNowForTest(() => 5000);
    const { cloud, calls } = fakeCloud();
    const cycle = { current: 1 };
    syncHostMembers(cloud, cycle).resumeAutoSync({ markRefreshed: mark });
    expect(calls).toEqual([['resume', { markRefreshed: mark }]]);
    expect(cycle.current).toBe(start);
  });

  it('the pull forwards its request; the apply gets the copy alone', async () => {
    const { cloud, calls } = fakeCloud();
    const members = syncHostMembers(cloud, { current: 0 });
    await members.fetchCloudConfig('u1', { forceFullPull: true });
    // The cast allows a second argument that the type rules out; it must not reach the cloud
    // member, so the record holds the copy alone.
    (members.applyCloudConfig as unknown as (...a: unknown[]) => unknown)({ funds: [] }, { whole: true });
    expect(calls).toEqual([
      ['fetch', 'u1', { forceFullPull: true }],
      ['apply', { funds: [] }],
    ]);
  });
});
