/*
 * Drives the real hook through `mount` with a fake fetcher, to pin down which funds are asked for,
 * when an ask is aborted and which answers reach the returned map. Fetchers either answer by
 * themselves or stay open until the test answers them, which lets inputs change while an ask is in
 * flight. The yield to the main thread is mocked too, so a run can be stopped between its answer
 * and its writes. The fund store is the real one and is shared, so tests that read its funds set
 * them first. The hook may load its asking code after mounting, which is why tests wait for the
 * fetch.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useFundStore } from '../core/fundStore';
import type { FundRecord } from '../core/types';
import type { FundExtraData } from '../fundlist';
import { yieldToMain } from '../core/yieldToMain';
import { useFundExtraData, type FundExtraDataInputs } from './useFundExtraData';

// Resolves at once by default, so tests that do not hold yields need no extra step to get past
// them.
vi.mock('../core/yieldToMain', () => ({ yieldToMain: vi.fn(() => Promise.resolve()) }));

/** Yields that wait until the test lets them go on. */
const yields: (() => void)[] = [];
/**
 * From here on a run that yields stays stopped: its resolver is parked in `yields` until
 * `resumeYields` or the clean-up calls it.
 */
const holdYields = () =>
  vi.mocked(yieldToMain).mockImplementation(() => new Promise<void>((resume) => yields.push(resume)));
/**
 * `splice(0)` empties the list as it hands over the resolvers, so none is called twice. The async
 * `act` lets the resumed run finish its state updates before the test goes on.
 */
const resumeYields = () => act(async () => yields.splice(0).forEach((resume) => resume()));
// Lets go of runs still held, then restores the immediate yield, so a test that failed halfway
// does not stall the next one.
afterEach(() => {
  yields.splice(0).forEach((resume) => resume());
  vi.mocked(yieldToMain).mockImplementation(() => Promise.resolve());
});

const FUNDS: FundRecord[] = [
  { code: '000001', jzrq: '2024-05-10' },
  { code: '000002', jzrq: '2024-05-10' },
  { code: '000003', jzrq: '2024-05-10' },
];
/**
 * The default date equals that of `FUNDS`, so the answer fits the NAV date asked for unless
 * `extra` overrides it.
 */
const answer = (code: string, extra: Partial<FundExtraData> = {}): [string, FundExtraData] => [
  code,
  { latestNavDate: '2024-05-10', week: 1, ...extra },
];

function mount(overrides: Partial<FundExtraDataInputs>, fetchBatch: FundExtraDataInputs['fetchBatch']) {
  const props: FundExtraDataInputs = {
    contentTab: 'home',
    tabFunds: FUNDS,
    sortBy: 'default',
    visibleCodes: ['000001'],
    waitsForSession: false,
    waitForHistory: null,
    fetchBatch,
    ...overrides,
  };
  const hook = renderHook((p: FundExtraDataInputs) => useFundExtraData(p), { initialProps: props });
  // Remembers the inputs so that changes add up: after `change({ tabFunds })` the sort and the
  // fetcher are still those of the mount. The hook's own `rerender` does not update it, so a later
  // `change` would build on older inputs.
  let last = props;
  /** Draws again with these inputs changed from the last ones. */
  const change = (over: Partial<FundExtraDataInputs>) => hook.rerender((last = { ...last, ...over }));
  return { ...hook, change };
}
type Mounted = ReturnType<typeof mount>;

/**
 * The codes of each fetch in call order, for example [['000001'], ['000002', '000003']] for two
 * asks.
 */
const asked = (fetch: ReturnType<typeof vi.fn>) =>
  fetch.mock.calls.map(([items]) => (items as { code: string }[]).map((i) => i.code));

type Items = { code: string; knownNavDate?: string }[];
/** A fetcher whose calls stay open until the test answers them, each with the abort signal it was given. */
function heldFetch() {
  // Filled as the hook calls the fetcher, so the index is the order of the asks.
  const calls: { items: Items; signal?: AbortSignal; answer: () => void }[] = [];
  const fetch = vi.fn(
    (items: Items, options?: { signal?: AbortSignal }) =>
      new Promise<[string, FundExtraData][]>((resolve) =>
        calls.push({
          items,
          signal: options?.signal,
          // Echoes the NAV date the ask was made with, so an old ask answers with the old date.
          // The week figure comes from the code: '000004' gives 4.
          answer: () =>
            resolve(
              items.map((i) => answer(i.code, { latestNavDate: i.knownNavDate, week: Number(i.code) })),
            ),
        }),
      ),
  );
  return { fetch, calls };
}

const TEN: FundRecord[] = Array.from({ length: 10 }, (_, i) => ({
  code: String(i + 1).padStart(6, '0'),
  jzrq: '2024-05-10',
}));

describe('loadFundExtraData', () => {
  it('asks for the visible codes, or every tab fund when the sort needs it, once per NAV date', async () => {
    const fetch = vi.fn(async (items: { code: string }[]) => items.map((i) => answer(i.code)));
    const { result, rerender } = mount({}, fetch);
    await waitFor(() => expect(result.current['000001']?.week).toBe(1));
    // `rerender` replaces all inputs, so they are spelled out. The fetcher must stay the same
    // function, because the hook lets go of its asks when it changes.
    const props = {
      contentTab: 'home',
      tabFunds: FUNDS,
      visibleCodes: ['000001'],
      waitsForSession: false,
      waitForHistory: null,
      fetchBatch: fetch,
    };
    rerender({ ...props, sortBy: 'last1Week' });
    await waitFor(() => expect(Object.keys(result.current)).toHaveLength(3));
    // The second ask leaves out '000001', whose answer for the same NAV date is already there.
    expect(asked(fetch)).toEqual([['000001'], ['000002', '000003']]);
    // A later NAV date asks again.
    const moved = FUNDS.map((f) => (f.code === '000002' ? { ...f, jzrq: '2024-05-11' } : f));
    rerender({ ...props, sortBy: 'last1Week', tabFunds: moved });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    expect(asked(fetch)[2]).toEqual(['000002']);
  });

  it.each([
    ['off the home tab', { contentTab: 'market' }],
    ['while the session is not settled', { waitsForSession: true }],
    ['with nothing on screen', { visibleCodes: [] }],
  ])('loads nothing %s', async (_label, overrides) => {
    const fetch = vi.fn(async () => []);
    mount(overrides, fetch);
    // An empty async `act` lets queued effects and promises run, so the absence of a call is
    // checked after the hook had its chance.
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a run replaced before its answer writes nothing', async () => {
    let release: (value: [string, FundExtraData][]) => void = () => {};
    const fetch = vi.fn(() => new Promise<[string, FundExtraData][]>((resolve) => (release = resolve)));
    const { result, unmount } = mount({}, fetch);
    await act(async () => {});
    // Unmounting releases the fund from its ask, so the answer released next finds nobody waiting
    // for it.
    unmount();
    release([answer('000001')]);
    await act(async () => {});
    expect(result.current).toEqual({});
  });

  it('waits for the history load first and marks money funds in the store', async () => {
    useFundStore.setState({ funds: FUNDS });
    const order: string[] = [];
    const waitForHistory = vi.fn(async () => void order.push('history'));
    const fetch = vi.fn(async () => {
      order.push('fetch');
      return [answer('000001', { ishb: true, latestMillionCopies: { value: 0.6, date: '2024-05-10' } })];
    });
    const { result } = mount({ waitForHistory }, fetch);
    await waitFor(() => expect(result.current['000001']).toBeDefined());
    expect(order).toEqual(['history', 'fetch']);
    expect(useFundStore.getState().funds[0]).toMatchObject({ fundType: 'money' });
    // Compared by identity: marking one fund must leave the objects of the others untouched.
    expect(useFundStore.getState().funds[1]).toBe(FUNDS[1]);
  });

  it('writes the money marks in a task of their own, after the one that answered', async () => {
    useFundStore.setState({ funds: FUNDS });
    holdYields();
    const fetch = vi.fn(async () => [
      answer('000001', { ishb: true, latestMillionCopies: { value: 0.6, date: '2024-05-10' } }),
    ]);
    const { result } = mount({}, fetch);
    // A parked yield shows that the answer is in and the run has stopped just before its writes.
    await waitFor(() => expect(yields.length).toBeGreaterThan(0));
    // The answer's task wrote neither the list nor the returns: a money fund never shows its returns unmarked.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The same array as was set, so no new list has been written yet.
    expect(useFundStore.getState().funds).toBe(FUNDS);
    expect(result.current).toEqual({});
    await resumeYields();
    expect(useFundStore.getState().funds[0]).toMatchObject({ fundType: 'money' });
    expect(result.current['000001']?.ishb).toBe(true);
  });

  it('a NAV date that moves while the first ask is open asks for that fund alone, and the rest still land', async () => {
    const { fetch, calls } = heldFetch();
    const { result, change } = mount({ tabFunds: TEN, sortBy: 'last1Week' }, fetch);
    await waitFor(() => expect(calls).toHaveLength(1));
    const moved = TEN.map((f) => (f.code === '000004' ? { ...f, jzrq: '2024-05-11' } : f));
    change({ tabFunds: moved });
    await waitFor(() => expect(calls).toHaveLength(2));
    // Only the moved fund is released and asked again; the other nine still belong to the first
    // ask.
    expect(calls[1].items).toEqual([{ code: '000004', knownNavDate: '2024-05-11' }]);
    calls[0].answer();
    await waitFor(() => expect(Object.keys(result.current)).toHaveLength(9));
    // The first ask's answer for the old date is not taken.
    expect(result.current['000004']).toBeUndefined();
    calls[1].answer();
    await waitFor(() => expect(result.current['000004']?.latestNavDate).toBe('2024-05-11'));
    // The first ask went from ten waiting funds to nine, and an abort comes only when a release
    // leaves none.
    expect(calls[0].signal?.aborted).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['unmounted', (r: Mounted) => r.unmount()],
    ['scrolled past', (r: Mounted) => r.change({ visibleCodes: ['000002'] })],
    ['off the home tab', (r: Mounted) => r.change({ contentTab: 'market' })],
  ])('an ask whose funds are all %s is aborted, so its loads stop', async (_label, drop) => {
    const { fetch, calls } = heldFetch();
    const mounted = mount({}, fetch);
    await waitFor(() => expect(calls).toHaveLength(1));
    drop(mounted);
    // Needs no wait: the release runs inside the rerender or unmount, and the ask's single fund
    // takes its count from one to zero.
    expect(calls[0].signal?.aborted).toBe(true);
    // The fake ignores the signal and still answers, which checks that a late answer is dropped
    // even if the fetcher does not stop.
    calls[0].answer();
    await act(async () => {});
    expect(mounted.result.current['000001']).toBeUndefined();
  });

  it('a fund dropped while the ask waits for the history load is not asked', async () => {
    let historyDone = () => {};
    const waitForHistory = vi.fn(() => new Promise<void>((resolve) => (historyDone = resolve)));
    const { fetch, calls } = heldFetch();
    const { change } = mount({ waitForHistory, visibleCodes: ['000001', '000002'] }, fetch);
    await waitFor(() => expect(waitForHistory).toHaveBeenCalledTimes(1));
    // Releases '000002' while the history is still loading. One of two funds remains, so the ask
    // goes on, and its items are picked after the wait.
    change({ visibleCodes: ['000001'] });
    await act(async () => historyDone());
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].items.map((i) => i.code)).toEqual(['000001']);
    // '000001' stayed pending throughout, so the change started no second ask and no second
    // history wait.
    expect(waitForHistory).toHaveBeenCalledTimes(1);
  });
});
