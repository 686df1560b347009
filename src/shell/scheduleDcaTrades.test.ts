/*
 * Checks when the preparation of a DCA run may start, with the ledger bindings replaced by a mock
 * that counts calls. The first call has to wait for the first figures, and a later one goes ahead
 * without a new signal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { holdUntilFirstScreen, markFirstFiguresShown, markFirstScreenShown } from '../core/firstScreen';
import { prepareDcaTrades, setTradingDayFlag } from './scheduleDcaTrades';
import { withFrameClock } from '../test/frameClock';

const dca = vi.hoisted(() => ({ prepareDcaCatchUp: vi.fn(async () => {}) }));
vi.mock('../core/ledger/bindings', () => dca);

describe('prepareDcaTrades', () => {
  withFrameClock();
  // The flag is module state, and preparation returns early while it is false.
  beforeEach(() => setTradingDayFlag(true));

  it('loads the engine and its calendars only once the first figures are drawn', async () => {
    holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
    prepareDcaTrades();
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(20);
    // The first screen alone must not release the work.
    expect(dca.prepareDcaCatchUp).not.toHaveBeenCalled();
    markFirstFiguresShown();
    await vi.advanceTimersByTimeAsync(20);
    await vi.waitFor(() => expect(dca.prepareDcaCatchUp).toHaveBeenCalledTimes(1));
    // Later cycles start it at once.
    prepareDcaTrades();
    await vi.waitFor(() => expect(dca.prepareDcaCatchUp).toHaveBeenCalledTimes(2));
  });
});
