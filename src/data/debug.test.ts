/*
 * Stores one value per case, calls the debug log and compares whether console.debug was reached
 * with the expected outcome; the null case removes the key, so the log falls back to its null
 * default.
 */
import { AppStorage } from '../core/storage';
import { debugFundLog, DEBUG_FUND_KEY } from './debug';

describe('debugFundLog', () => {
  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"0"', '0', false],
    ['nothing', null, false],
  ])('with %s stored writes %s', (_name, value, writes) => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (value === null) AppStorage.removeItem(DEBUG_FUND_KEY);
    else AppStorage.setItem(DEBUG_FUND_KEY, value);
    debugFundLog('probe', 1);
    expect(spy.mock.calls.length > 0).toBe(writes);
    if (writes) expect(spy).toHaveBeenCalledWith('[fund][debug]', 'probe', 1);
    spy.mockRestore();
  });
});
