/*
 * Spies on the global timer functions, set before the server starts because the timer is made
 * during the start, to show that a stop clears the check's interval ahead of closing the database.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startStandIns } from '../standins';

afterEach(() => vi.restoreAllMocks());

it('the 5-minute alert check stops with the server, before its database closes', async () => {
  const started = vi.spyOn(globalThis, 'setInterval');
  const cleared = vi.spyOn(globalThis, 'clearInterval');
  const standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  // The interval is picked out by its delay, 300,000 ms.
  const check = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === 5 * 60_000)]?.value;
  expect(check).toBeDefined();
  const close = vi.spyOn(standIns.db, 'close');
  await standIns.stop();
  expect(cleared).toHaveBeenCalledWith(check);
  expect(cleared.mock.invocationCallOrder[cleared.mock.calls.findIndex(([t]) => t === check)]).toBeLessThan(
    close.mock.invocationCallOrder[0],
  );
});
