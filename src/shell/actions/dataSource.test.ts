/*
 * Checks a source switch from the call down to its traces in the fund store, AppStorage, the
 * window event and the callbacks. Each test starts from two listed funds, one stored series for
 * source 2 and one remembered choice of another code, so both the changes and the untouched
 * neighbours can be seen. The cases cover a listed fund, a fund outside the list and a failing
 * storage write.
 */
import { AppStorage, useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { VALUATION_SERIES_KEY } from '../../core/valuationSeries';
import { resetStores } from '../../test/stores';
import {
  SOURCE_SWITCHED,
  switchFundDataSource,
  UNADDED_SOURCE_EVENT,
  UNADDED_SOURCE_KEY,
} from './dataSource';

/**
 * Carries old estimate values and noValuation true, so the test can see each of them being reset.
 */
const LISTED = {
  code: '000001',
  name: '甲',
  dataSource: 1,
  gsz: 1.2,
  gszzl: 0.5,
  gztime: '14:30',
  noValuation: true,
};
const POINTS = [{ time: '09:31', value: 1.01 }];

beforeEach(async () => {
  await storageReady();
  resetStores();
  useFundStore.setState({ funds: [LISTED, { code: '000002', name: '乙' }] as never });
  // The points lie under source 2 while the fund starts on source 1; finding them after the switch
  // shows that the lookup used the new source.
  AppStorage.setItem(VALUATION_SERIES_KEY, JSON.stringify({ '000001': { 2: POINTS } }));
  AppStorage.setItem(UNADDED_SOURCE_KEY, JSON.stringify({ '110022': 3 }));
});

describe('switchFundDataSource', () => {
  it('rewrites the listed fund, loads the new source’s points, stores the choice, fires the event, refreshes', () => {
    const toast = vi.fn();
    const refreshAll = vi.fn(() => Promise.resolve());
    const events: unknown[] = [];
    const listen = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener(UNADDED_SOURCE_EVENT, listen);
    // dispatchEvent calls its listeners synchronously, so the listener can be removed right after
    // this call.
    switchFundDataSource('000001', 2, true, { toast, refreshAll });
    window.removeEventListener(UNADDED_SOURCE_EVENT, listen);

    const [fund, other] = useFundStore.getState().funds;
    expect(fund).toMatchObject({ dataSource: 2, autoSource: true, gsz: null, gszzl: null, gztime: null });
    expect(fund).toMatchObject({ valuationSource: null, noValuation: false });
    expect(other).toEqual({ code: '000002', name: '乙' });
    expect(useFundStore.getState().valuationSeries['000001']).toEqual(POINTS);
    // The earlier entry for the other code has to survive, as the new choice is merged into the
    // stored map.
    expect(AppStorage.getItem(UNADDED_SOURCE_KEY)).toEqual({ '110022': 3, '000001': 2 });
    expect(events).toEqual([{ fundCode: '000001', sourceId: 2 }]);
    expect(refreshAll).toHaveBeenCalledWith(['000001']);
    expect(toast).toHaveBeenCalledWith(SOURCE_SWITCHED, 'success');
  });

  it('stores the choice of a fund outside the list and leaves the list alone', () => {
    const before = useFundStore.getState().funds;
    switchFundDataSource('519001', 5, false, { toast: vi.fn() });
    // Compares identity, not content: with no matching fund, setFunds is not called at all.
    expect(useFundStore.getState().funds).toBe(before);
    expect(AppStorage.getItem(UNADDED_SOURCE_KEY)).toMatchObject({ '519001': 5 });
  });

  it('still switches and toasts when the stored map cannot be written', () => {
    const toast = vi.fn();
    // Makes the write of the remembered choice throw; the switch has to catch that and carry on.
    const spy = vi.spyOn(AppStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    switchFundDataSource('000001', 3, false, { toast });
    // Restored before the assertions, so a failing one cannot leave the throwing mock in place for
    // other tests.
    spy.mockRestore();
    expect(useFundStore.getState().funds[0]).toMatchObject({ dataSource: 3, autoSource: false });
    expect(toast).toHaveBeenCalledWith(SOURCE_SWITCHED, 'success');
  });
});
