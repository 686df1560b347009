import { act, renderHook, waitFor } from '@testing-library/react';
import { useFundStore } from '../core/fundStore';
import type { FundRecord } from '../core/types';
import type { FundExtraData } from '../fundlist';
import { useFundExtraData, type FundExtraDataInputs } from './useFundExtraData';

const FUNDS: FundRecord[] = [
  { code: '000001', jzrq: '2024-05-10' },
  { code: '000002', jzrq: '2024-05-10' },
  { code: '000003', jzrq: '2024-05-10' },
];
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
  return renderHook((p: FundExtraDataInputs) => useFundExtraData(p), { initialProps: props });
}

const asked = (fetch: ReturnType<typeof vi.fn>) =>
  fetch.mock.calls.map(([items]) => (items as { code: string }[]).map((i) => i.code));

describe('loadFundExtraData', () => {
  it('asks for the visible codes, or every tab fund when the sort needs it, once per NAV date', async () => {
    const fetch = vi.fn(async (items: { code: string }[]) => items.map((i) => answer(i.code)));
    const { result, rerender } = mount({}, fetch);
    await waitFor(() => expect(result.current['000001']?.week).toBe(1));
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
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a run replaced before its answer writes nothing', async () => {
    let release: (value: [string, FundExtraData][]) => void = () => {};
    const fetch = vi.fn(() => new Promise<[string, FundExtraData][]>((resolve) => (release = resolve)));
    const { result, unmount } = mount({}, fetch);
    await act(async () => {});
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
    expect(useFundStore.getState().funds[1]).toBe(FUNDS[1]);
  });
});
