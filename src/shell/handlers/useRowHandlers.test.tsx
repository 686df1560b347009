/*
 * Runs the row handlers inside a rendered hook and checks what they leave in the fund store, the
 * UI store and the mocked page callbacks. The stores are shared module state, so they are reset
 * before each test and read back through getState. Handlers that change a store at once are called
 * in a plain act, while those that load code first are awaited or polled with waitFor. One fund,
 * 000001, is in the list, which lets a test use another code for the case outside it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { AppStorage, useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { emptyLinkedHoldings } from '../../lib/ledgerScope';
import { resetStores } from '../../test/stores';
import { SOURCE_SWITCHED, UNADDED_SOURCE_EVENT, UNADDED_SOURCE_KEY } from '../actions/dataSource';
import { actionCode } from '../actions/actionCode';
import { useRowHandlers, type RowHandlerInputs } from './useRowHandlers';

function setup(over: Partial<RowHandlerInputs> = {}) {
  const inputs: RowHandlerInputs = {
    currentTab: 'fav',
    setCurrentTab: vi.fn(),
    activeGroupId: null,
    linked: emptyLinkedHoldings(),
    summarySourceByCode: {},
    toast: vi.fn(),
    refreshAll: vi.fn(),
    ...over,
  };
  const hook = renderHook(() => useRowHandlers(inputs));
  // h is a function so that each call takes the handlers of the latest render.
  return { inputs, hook, h: () => hook.result.current.handlers };
}

// The rules come with the actions' code; here it is fetched up front.
beforeAll(() => actionCode(), 60_000);

// Storage has to be ready before the stores are reset and the fund is put in, so the order here
// matters.
beforeEach(async () => {
  await storageReady();
  resetStores();
  useFundStore.setState({ funds: [{ code: '000001', name: '甲' }] as never });
});

describe('useRowHandlers', () => {
  it('removing the last favourite on the 自选 tab moves the list to 全部', () => {
    // A single favourite is set, so one toggle empties the set; setup's default tab is 'fav', the
    // other condition for the move.
    useFundStore.getState().setFavorites(new Set(['000001']));
    const { h, inputs } = setup();
    act(() => h().handleToggleFavoriteRow({ code: '000001' }));
    expect(useFundStore.getState().favorites.size).toBe(0);
    expect(inputs.setCurrentTab).toHaveBeenCalledWith('all');
  });

  it('the holding profit flips the percent mode only for a row that has one', () => {
    const { hook, h } = setup();
    // A null profit leaves the map empty, while 0 counts as a profit and flips the missing entry
    // to true.
    act(() => h().handleHoldingProfitClickRow({ code: '000001', holdingProfitValue: null }));
    expect(hook.result.current.percentModes).toEqual({});
    act(() => h().handleHoldingProfitClickRow({ code: '000001', holdingProfitValue: 0 }));
    expect(hook.result.current.percentModes).toEqual({ '000001': true });
  });

  it('collapse toggles flip the code in their own set', () => {
    const { h } = setup();
    // The trend set is flipped once and keeps the code; the collapse set is flipped twice, so the
    // code is added and then removed.
    act(() => h().toggleTrendCollapse('000001'));
    act(() => h().toggleCollapse('000001'));
    act(() => h().toggleCollapse('000001'));
    expect([...useFundStore.getState().collapsedTrends]).toEqual(['000001']);
    expect(useFundStore.getState().collapsedCodes.size).toBe(0);
  });

  it('switching the source of a fund outside the list records it, raises the event, refreshes and toasts', async () => {
    const { h, inputs } = setup();
    const seen: unknown[] = [];
    const listen = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener(UNADDED_SOURCE_EVENT, listen);
    // The pick returns before the switch has run, so the listener is already attached and the
    // checks wait for the toast.
    act(() => h().handleDataSourceSelect('519001', 3, false));
    // The switch's code loads at the pick.
    await waitFor(() => expect(inputs.toast).toHaveBeenCalled());
    window.removeEventListener(UNADDED_SOURCE_EVENT, listen);
    expect(AppStorage.getItem(UNADDED_SOURCE_KEY)).toMatchObject({ '519001': 3 });
    expect(seen).toEqual([{ fundCode: '519001', sourceId: 3 }]);
    expect(inputs.refreshAll).toHaveBeenCalledWith(['519001']);
    expect(inputs.toast).toHaveBeenCalledWith(SOURCE_SWITCHED, 'success');
  });

  it('a related sector is stored as the key given, with its quote or null', () => {
    const { h } = setup();
    // The undefined quote must arrive as null in the fund record.
    act(() => h().handleSelectFundSector('000001', 'BK000123', undefined));
    expect(useFundStore.getState().funds[0]).toMatchObject({
      relatedSector: 'BK000123',
      relatedSectorQuote: null,
    });
  });

  it('asking to add one fund opens the import confirmation with it ticked', () => {
    const { h } = setup();
    // The spaces around the code are trimmed before it is stored and ticked.
    act(() => h().requestAddFund({ code: ' 110022 ', name: '乙' }));
    const ui = useUiStore.getState();
    expect(ui.scannedFunds).toEqual([{ code: '110022', name: '乙', status: 'pending' }]);
    expect([...ui.selectedScannedCodes]).toEqual(['110022']);
    expect(ui).toMatchObject({ isOcrScan: false, scanConfirmModalOpen: true });
  });

  it('a removal request names the row, and the open tag editor reloads when tags change', async () => {
    const requestRemoveFund = vi.fn();
    const { h } = setup({ requestRemoveFund });
    act(() => h().handleRemoveFundEntry({ code: '000001', fundName: '甲' }));
    expect(requestRemoveFund).toHaveBeenCalledWith({ code: '000001', name: '甲' });

    // The handler's promise is awaited because the slot opens only after the tag rules have
    // loaded.
    await act(() => h().openFundTagsEdit({ code: '000001', fundName: '甲' }));
    expect(useUiStore.getState().fundTagsEdit).toMatchObject({
      open: true,
      code: '000001',
      name: '甲',
      tags: [],
    });
    // The added tag replaces the store's tag list, and the hook's effect answers by writing _tick
    // to the open editor.
    await act(() => h().handleAddPoolTag({ name: '白酒' }));
    expect(useUiStore.getState().fundTagsEdit._tick).toEqual(expect.any(Number));
  });
});
