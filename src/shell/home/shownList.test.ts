/*
 * Each case publishes a first set of rows, registers a wait and then publishes the rest, counting
 * how often the wait acts. Only caughtUp varies, as it is all the test function looks at.
 */
import { createShownList, type ShownRows } from './shownList';

const rows = (caughtUp: boolean): ShownRows => ({
  displayFunds: [],
  caughtUp,
  loading: false,
  empty: false,
  groupTotalHoldingAmount: 0,
});

describe('the page’s wait for the list’s rows', () => {
  it.each([
    ['rows already caught up', [true], 1],
    ['rows that catch up later', [false, true], 1],
    ['rows that catch up, fall behind and catch up again', [true, false, true], 1],
    ['rows that never catch up', [false, false], 0],
  ])('%s: the wait acts %i time(s)', (_, publishes, acts) => {
    const shown = createShownList();
    shown.publish(rows(publishes[0]));
    let acted = 0;
    // With true, false, true the wait acts inside this call and is removed, so the last publish
    // finds nothing to run.
    shown.once(
      (r) => r.caughtUp,
      () => (acted += 1),
    );
    for (const caughtUp of publishes.slice(1)) shown.publish(rows(caughtUp));
    expect(acted).toBe(acts);
  });

  it('a cancelled wait never acts', () => {
    const shown = createShownList();
    let acted = 0;
    const cancel = shown.once(
      (r) => r.caughtUp,
      () => (acted += 1),
    );
    cancel();
    shown.publish(rows(true));
    expect(acted).toBe(0);
  });
});
