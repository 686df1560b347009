/*
 * Checks when queued estimates reach the fund store and which of those writes are marked as
 * figures only. Most tests drive the queue through hand-run frames and record the gsz column after
 * each change of the store's list, so both the number of writes and their content can be compared.
 * The page's visibility is a shared variable, and the store is refilled before each test because
 * it outlives them. The last group runs the queue without frames and flushes it directly.
 */
import { figureWriteBase } from '@/core/figureWrites';
import { useFundStore } from '@/core/fundStore';
import { setVisibilitySource } from '@/core/platform';
import type { FundRecord } from '@/core/types';
import type { FundValuationSnapshot } from './sources';
import { createValuationPatchQueue, HANDOVER_FRAMES } from './valuationPatchQueue';

const CODES = ['000001', '000002', '000003'];
const stored = (code: string): FundRecord => ({
  code,
  name: `基金${code}`,
  dataSource: 1,
  dwjz: '1.0000',
  jzrq: '2024-05-10',
});
const quote = (code: string, gsz: number): FundValuationSnapshot => ({
  code,
  dwjz: '1.0000',
  jzrq: '2024-05-10',
  gsz,
  gszzl: (gsz - 1) * 100,
  gztime: '2024-05-13 10:30',
});

/**
 * Read through the closure at each visibility check, so a test can hide the page after the setup
 * has run.
 */
let visible = true;
beforeEach(() => {
  visible = true;
  setVisibilitySource({ isVisible: () => visible, subscribe: () => () => {} });
  useFundStore.getState().setFunds(CODES.map(stored));
});
afterEach(() => setVisibilitySource(null));

/** A queue on hand-driven frames, and the estimates of the store after each write. */
function queueOnFrames(beforeLaterWrites?: () => Promise<void>) {
  const frames: (() => void)[] = [];
  const writes: (number | null | undefined)[][] = [];
  const stop = useFundStore.subscribe((s, p) => {
    // Counts a write only when the list itself is replaced; changes to other parts of the store
    // are ignored.
    if (s.funds !== p.funds) writes.push(s.funds.map((f) => f.gsz as number | null | undefined));
  });
  // The frame handle is the list's new length, so it is never null. Cancelling does nothing here:
  // a cancelled callback stays in the list.
  const queue = createValuationPatchQueue(
    { requestFrame: (cb) => frames.push(cb), cancelFrame: () => {} },
    beforeLaterWrites,
  );
  // The list is emptied before its callbacks run, so a frame requested by a callback waits for the
  // next call instead of running in this one.
  const frame = () => frames.splice(0).forEach((cb) => cb());
  return { queue, frame, writes, stop };
}

describe('the estimates handed to the list', () => {
  it('writes the first answers at the next frame, then at most once every few frames', () => {
    const { queue, frame, writes, stop } = queueOnFrames();
    queue.queue('000001', '1', quote('000001', 1.01));
    frame();
    expect(writes).toEqual([[1.01, undefined, undefined]]);
    // Answers keep coming: one write for all of them once the frames have passed.
    for (let i = 1; i < HANDOVER_FRAMES; i += 1) {
      queue.queue('000002', '1', quote('000002', 1 + i / 100));
      frame();
    }
    expect(writes).toHaveLength(1);
    queue.queue('000003', '1', quote('000003', 1.03));
    frame();
    expect(writes).toEqual([
      [1.01, undefined, undefined],
      [1.01, 1 + (HANDOVER_FRAMES - 1) / 100, 1.03],
    ]);
    stop();
  });

  it.each([
    ['after a pause, once the frames have passed', () => {}, HANDOVER_FRAMES],
    ['at once when the group ends', (q: { flush: () => void }) => q.flush(), 0],
  ])('writes answers %s', (_, then, framesToWrite) => {
    // The third column is the number of frames until the second write. With 6, five frames leave
    // one write and the sixth adds the other; with 0, both loops are skipped because the flush has
    // already written.
    const { queue, frame, writes, stop } = queueOnFrames();
    queue.queue('000001', '1', quote('000001', 1.01));
    frame();
    queue.queue('000002', '1', quote('000002', 1.02));
    then(queue);
    for (let i = 1; i < framesToWrite; i += 1) frame();
    expect(writes).toHaveLength(framesToWrite ? 1 : 2);
    for (let i = 1; i <= Math.min(1, framesToWrite); i += 1) frame();
    expect(writes.at(-1)).toEqual([1.01, 1.02, undefined]);
    stop();
  });

  it('writes at once on a hidden page, which draws no frames', async () => {
    visible = false;
    const { queue, writes, stop } = queueOnFrames();
    queue.queue('000001', '1', quote('000001', 1.01));
    // The queue's microtask was scheduled before this await, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    expect(writes).toEqual([[1.01, undefined, undefined]]);
    stop();
  });

  // A write while the list still draws the first one starts its render over: the first figures waited for the last.
  it('holds the writes after the first until the first is drawn, however many frames pass', async () => {
    // Assigned only when the hold is first asked for, which happens at the frame after the first
    // write, not at the write itself.
    let drawn!: () => void;
    const beforeLaterWrites = vi.fn(() => new Promise<void>((resolve) => (drawn = resolve)));
    const { queue, frame, writes, stop } = queueOnFrames(beforeLaterWrites);
    queue.queue('000001', '1', quote('000001', 1.01));
    frame();
    expect(beforeLaterWrites).not.toHaveBeenCalled();
    queue.queue('000002', '1', quote('000002', 1.02));
    // Only the first of these frames finds a callback: while held, the queue requests no further
    // one.
    for (let i = 0; i < HANDOVER_FRAMES * 3; i += 1) frame();
    expect(writes).toHaveLength(1);
    drawn();
    // Lets the release run, which requests a frame for the waiting answer. The count since the
    // last write is still 0, so six more frames are needed.
    await Promise.resolve();
    for (let i = 0; i < HANDOVER_FRAMES; i += 1) frame();
    expect(writes).toEqual([
      [1.01, undefined, undefined],
      [1.01, 1.02, undefined],
    ]);
    // The group's end writes at once, held or not; the hold is the first write's only.
    queue.queue('000003', '1', quote('000003', 1.03));
    queue.flush();
    expect(writes).toHaveLength(3);
    expect(beforeLaterWrites).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the writes marked as figures only', () => {
  // Has no dwjz, so the estimate's snapshot brings the fund its first NAV.
  const newFund = (code: string): FundRecord => ({ code, name: `基金${code}`, dataSource: 1 });
  it.each([
    ['a known fund’s estimate', stored('000001'), {}, true],
    ['a new fund’s first NAV and estimate', newFund('000001'), {}, true],
    ['a held fund’s first NAV', newFund('000001'), { holdings: { '000001': { share: 10, cost: 1 } } }, false],
    [
      'the first NAV of a fund held in a group',
      newFund('000001'),
      { groupHoldings: { g1: { '000001': { share: 10, cost: 1 } } } },
      false,
    ],
  ])('%s: marked %s', (_, fund, ledgers, marked) => {
    // Both ledgers are emptied first, since setState merges and a holding from an earlier case
    // would otherwise remain.
    useFundStore.setState({ holdings: {}, groupHoldings: {}, ...ledgers });
    useFundStore.getState().setFunds([fund, ...CODES.slice(1).map(stored)]);
    const before = useFundStore.getState().funds;
    const queue = createValuationPatchQueue({ requestFrame: null, cancelFrame: null });
    queue.queue('000001', '1', quote('000001', 1.01));
    queue.flush();
    const after = useFundStore.getState().funds;
    expect(after[0].gsz).toBe(1.01);
    // A marked write leads back to the very list it replaced, so identity is compared, not
    // content.
    expect(figureWriteBase(after) === before).toBe(marked);
  });
});
