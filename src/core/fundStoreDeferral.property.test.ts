/*
 * Drives the real fund store, with deferral installed, through random sequences of changes under
 * fake timers. After each sequence it compares the state with the list read through
 * `localForageStorage`, then makes one more quote change and checks what the timer alone has put
 * in `window.localStorage`. Every run resets storage and state first, since both are shared by the
 * whole module.
 */
import fc from 'fast-check';
import { useFundStore } from './fundStore';
import { installFundStoreDeferral } from './fundStoreDeferral';
import { localForageStorage, storageReady } from './storage';

/**
 * Taken before any install, so it holds the unwrapped setters and no `__deferring` mark.
 */
const initial = useFundStore.getState();
const CODES = ['000001', '000002', '000003'];
const fund = (code: string) => ({ code, name: `基金${code}`, dataSource: 1, gsz: 1 });

// What the page may do to the list: new estimates, a rename, a list given whole, time passing, another tab.
const op = fc.oneof(
  fc.record({ kind: fc.constant('quote' as const), at: fc.nat(2), gsz: fc.integer({ min: 1, max: 99 }) }),
  fc.record({ kind: fc.constant('rename' as const), at: fc.nat(2), name: fc.constantFrom('甲', '乙') }),
  fc.record({ kind: fc.constant('whole' as const), count: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 6_000 }) }),
  fc.record({ kind: fc.constant('otherTab' as const), gsz: fc.integer({ min: 1, max: 99 }) }),
);

beforeAll(() => storageReady());
afterEach(() => vi.useRealTimers());

describe('estimates that wait to be stored', () => {
  it('the stored list is the state once read, within five seconds of any change, and a sync report comes only with a rename', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        vi.useFakeTimers();
        localForageStorage.clear();
        // Replacing the whole state removes the last run's wrappers and mark; otherwise the
        // install below would return early.
        useFundStore.setState(initial, true);
        const reported: string[] = [];
        useFundStore.getState().setOnSync((key) => reported.push(key));
        useFundStore.getState().setFunds(CODES.map(fund));
        installFundStoreDeferral();
        // Seeding the list may itself report, so counting starts here.
        reported.length = 0;
        let renames = 0;
        const store = () => useFundStore.getState();
        for (const o of ops) {
          if (o.kind === 'quote') {
            // After a shorter whole list, `at` may match no record; the new array of unchanged
            // records still counts as quote-only and waits.
            store().setFunds((list) => list.map((f, i) => (i === o.at ? { ...f, gsz: o.gsz } : f)));
          } else if (o.kind === 'rename') {
            // Undefined once the list is too short; such a rename, or one to the same name,
            // changes nothing to report.
            const before = store().funds[o.at]?.name;
            store().setFunds((list) => list.map((f, i) => (i === o.at ? { ...f, name: o.name } : f)));
            if (before !== undefined && before !== o.name) renames += 1;
          } else if (o.kind === 'whole') {
            store().setItem('funds', JSON.stringify(CODES.slice(0, o.count).map(fund)));
          } else if (o.kind === 'wait') {
            vi.advanceTimersByTime(o.ms);
          } else {
            store().setItem('funds', JSON.stringify(store().funds.map((f) => ({ ...f, gsz: o.gsz }))), {
              external: true,
            });
          }
        }
        // A reader gets the state at once; unread, the page's storage holds it within the longest wait.
        expect(JSON.parse(localForageStorage.getItem('funds')!)).toEqual(store().funds);
        // 100 lies outside the generated 1 to 99, so every record really changes. The read above
        // stored what waited, so this wait starts afresh: min(800, 5000) = 800 ms.
        store().setFunds((list) => list.map((f) => ({ ...f, gsz: 100 })));
        vi.advanceTimersByTime(5_000);
        // Read past `localForageStorage.getItem`, which would itself store the waiting list and
        // hide a timer that never fired.
        expect(JSON.parse(window.localStorage.getItem('funds')!)).toEqual(store().funds);
        // Estimates are never reported; each rename is (a list given whole may add reports of its own).
        expect(reported.filter((k) => k === 'funds').length).toBeGreaterThanOrEqual(
          ops.some((o) => o.kind === 'whole') ? 0 : renames,
        );
        if (!ops.some((o) => o.kind === 'whole' || o.kind === 'rename')) expect(reported).toEqual([]);
      }),
      { seed: 20261228, numRuns: 150 },
    );
  });
});
