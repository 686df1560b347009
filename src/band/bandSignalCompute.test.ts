/*
 * Checks that a computer yields the same latest point whether a worker or the page's own thread
 * calculates it, and that cancelling yields null. Fake workers come in through the module-wide
 * factory, which is reset after each test.
 */
import type { HistoryValuePoint } from '../lib/bandSignal';
import { computeBandSignal } from '../lib/bandSignalSeries';
import { BandSignalComputer, setBandSignalWorkerFactory, type BandSignalWorker } from './bandSignalCompute';

/**
 * Days are added in UTC so no clock change can repeat or skip a date: index 0 is 2024-01-01 and
 * index 89 is 2024-03-30.
 */
const history: HistoryValuePoint[] = Array.from({ length: 90 }, (_, i) => ({
  date: new Date(Date.UTC(2024, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
  value: 1 + Math.sin(i / 5) * 0.05 + i * 0.002,
}));
const expected = computeBandSignal(history, 'trend').at(-1);

/** A worker whose behaviour per request the test chooses. */
function scriptedWorker(answer: (w: BandSignalWorker, id: number) => void) {
  const made = { count: 0, terminated: 0, posted: [] as number[] };
  setBandSignalWorkerFactory(() => {
    made.count++;
    const w: BandSignalWorker = {
      onmessage: null,
      onerror: null,
      postMessage(req) {
        made.posted.push(req.id);
        answer(w, req.id);
      },
      terminate: () => void made.terminated++,
    };
    return w;
  });
  return made;
}

afterEach(() => setBandSignalWorkerFactory(null));

describe('BandSignalComputer', () => {
  it('answers through one worker per run and ignores responses it did not ask for', async () => {
    const made = scriptedWorker((w, id) =>
      setTimeout(() => {
        // An id with no request in flight must be dropped; were it accepted, the request would
        // resolve to null instead of the expected point.
        w.onmessage?.({ data: { id: id + 1000, latest: null } } as MessageEvent);
        w.onmessage?.({ data: { id, latest: expected } } as MessageEvent);
      }),
    );
    const computer = new BandSignalComputer(() => true);
    const results = await Promise.all([computer.latest(history, 'trend'), computer.latest(history, 'trend')]);
    expect(results).toEqual([expected, expected]);
    expect(made.count).toBe(1);
    expect(new Set(made.posted).size).toBe(2);
    computer.cancel();
    expect(made.terminated).toBe(1);
  });

  it.each([
    [
      'the factory throws',
      () =>
        setBandSignalWorkerFactory(() => {
          throw new Error('blocked');
        }),
    ],
    ['no workers here', () => setBandSignalWorkerFactory(() => null)],
    [
      'posting throws',
      () =>
        scriptedWorker(() => {
          throw new Error('DataCloneError');
        }),
    ],
    [
      'the worker reports an error',
      () => scriptedWorker((w) => setTimeout(() => w.onerror?.({ message: 'x' } as ErrorEvent))),
    ],
  ])('computes on the page when %s, with the same result', async (_, install) => {
    install();
    const computer = new BandSignalComputer(() => true);
    expect(await computer.latest(history, 'trend')).toEqual(expected);
    // The second call covers what the failure left behind: after a posting failure the same worker
    // is tried again, while the other cases go straight to the page.
    expect(await computer.latest(history, 'trend')).toEqual(expected);
  });

  it('cancelling fails the requests in flight and yields null instead of computing', async () => {
    const made = scriptedWorker(() => {});
    const computer = new BandSignalComputer(() => true);
    // Not awaited: the call runs synchronously as far as posting, so its request is already in
    // flight when cancel rejects it.
    const pending = computer.latest(history, 'defensive');
    computer.cancel();
    expect(await pending).toBeNull();
    expect(made.terminated).toBe(1);
  });
});
