/*
 * Checks the trading-day decision and the guarded DCA run against a set clock, a mocked engine and
 * a mocked toast. The flag and the running promise are module state shared by the tests, so each
 * run must settle before the next test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNowForTest } from '../core/clock';
import { checkTradingDay, scheduleDcaTrades, setTradingDayFlag } from './scheduleDcaTrades';

/**
 * Mock factories are hoisted above the imports, so the objects they return have to be hoisted too.
 */
const dca = vi.hoisted(() => ({ runDcaCatchUp: vi.fn<() => Promise<number>>() }));
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../core/ledger/bindings', () => dca);
vi.mock('../ui/toast', () => toast);

/** China wall-clock time on 2024-05-13 (a Monday) or another day. */
const china = (date: string, hm: string) => Date.parse(`${date}T${hm}:00+08:00`);

beforeEach(() => {
  dca.runDcaCatchUp.mockReset();
  toast.showToast.mockReset();
  setTradingDayFlag(true);
});

afterEach(() => setNowForTest(null));

describe('checkTradingDay', () => {
  // The weekend rows supply that same day's date and still expect false, since the weekday is
  // tested before the lookup. At 09:30 the minute count is 570, which is not below 570, so an
  // older date gives false; 09:29 gives 569 and true. A missing or failed lookup counts as a
  // trading day.
  it.each([
    ['Saturday', china('2024-05-11', '10:00'), async () => '20240511', false],
    ['Sunday', china('2024-05-12', '10:00'), async () => '20240512', false],
    ['latest trade date is today', china('2024-05-13', '10:00'), async () => '20240513', true],
    ['an older trade date after 09:30', china('2024-05-13', '09:30'), async () => '20240510', false],
    ['an older trade date before 09:30', china('2024-05-13', '09:29'), async () => '20240510', true],
    [
      'early Tuesday in China, still Monday in New York',
      china('2024-05-14', '08:00'),
      async () => '20240513',
      true,
    ],
    ['the lookup gives nothing', china('2024-05-13', '11:00'), async () => null, true],
    [
      'the lookup fails',
      china('2024-05-13', '11:00'),
      async () => {
        throw new Error('x');
      },
      true,
    ],
  ])('%s', async (_label, at, lookup, expected) => {
    setNowForTest(at);
    await expect(checkTradingDay(lookup)).resolves.toBe(expected);
  });
});

describe('scheduleDcaTrades', () => {
  it('runs the catch-up on a trading day and toasts only when buys were generated', async () => {
    dca.runDcaCatchUp.mockResolvedValueOnce(2).mockResolvedValueOnce(0);
    await scheduleDcaTrades();
    await scheduleDcaTrades();
    expect(toast.showToast.mock.calls).toEqual([['已生成 2 笔定投买入', 'success']]);
  });

  it('does nothing off trading days or while a run is in progress, and passes failures on', async () => {
    setTradingDayFlag(false);
    await scheduleDcaTrades();
    expect(dca.runDcaCatchUp).not.toHaveBeenCalled();

    setTradingDayFlag(true);
    let release!: (n: number) => void;
    dca.runDcaCatchUp.mockReturnValueOnce(new Promise((r) => (release = r)));
    const first = scheduleDcaTrades();
    // The first call has already stored its promise before yielding, so this one returns at once
    // without reaching the engine.
    await scheduleDcaTrades();
    await vi.waitFor(() => expect(dca.runDcaCatchUp).toHaveBeenCalledTimes(1));
    release(0);
    // Waiting here lets the first run clear its running mark; otherwise the next call would return
    // early instead of rejecting.
    await first;

    dca.runDcaCatchUp.mockRejectedValueOnce(new Error('boom'));
    await expect(scheduleDcaTrades()).rejects.toThrow('boom');
  });
});
