/*
 * Renders usePageActions over the real fund and UI stores while the module ./pageActions is held
 * behind a promise, so a tab switch can fall between a user's action and the arrival of its code.
 * The stores are reset before each test, but the gate is shared by the file: the first test opens
 * it and it stays open.
 */
import { act, renderHook } from '@testing-library/react';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { usePageActions, type PageActionInputs } from './usePageActions';

// The actions' code arrives only when the test opens the gate.
const gate = vi.hoisted(() => {
  // Hoisted with the mock below, whose factory would otherwise run before an ordinary constant is
  // initialised. The promise executor runs synchronously, so `open` is set before it is returned.
  let open!: () => void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  return { ready, open };
});
// The factory hands back the real module after the wait, so removal itself is not faked, only
// delayed.
vi.mock('./pageActions', async (importOriginal) => {
  await gate.ready;
  return importOriginal();
});

const inputs = (currentTab: string): PageActionInputs => ({
  currentTab,
  setCurrentTab: () => {},
  displayFunds: [],
  search: null,
  checkCloudNewer: () => Promise.resolve(),
  closeFundViews: () => {},
  recordReorder: () => {},
});

const codes = () => useFundStore.getState().funds.map((f) => f.code);

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  // 000001 and 000002: in no group, without data; g1 is an empty group.
  useFundStore.setState({
    funds: [
      { code: '000001', name: '甲' },
      { code: '000002', name: '乙' },
    ] as never,
    groups: [{ id: 'g1', name: '一组', codes: [] }],
  });
});

it('a delete pressed on 全部 acts on 全部 when its code arrives after a switch to a group', async () => {
  const { result, rerender } = renderHook((tab: string) => usePageActions(inputs(tab)), {
    initialProps: 'all',
  });
  // Kept as promises and not awaited here: neither can settle before the gate opens.
  let single!: Promise<void>;
  let bulk!: Promise<boolean>;
  act(() => {
    single = result.current.requestRemoveFund({ code: '000001', name: '甲' });
    bulk = result.current.removeFundsFromCurrentTabHandler(['000002']);
  });
  // The latest inputs now say g1, so an action that read its tab after the await would act on the
  // wrong scope.
  rerender('g1');
  // Nothing may be removed while the code is pending.
  expect(codes()).toEqual(['000001', '000002']);

  gate.open();
  await act(async () => {
    await single;
    // Done, so the table leaves its edit mode.
    await expect(bulk).resolves.toBe(true);
  });
  // Acting on "all" deletes both funds outright; the null entries below show that no confirmation
  // was left open instead.
  expect(codes()).toEqual([]);
  const ui = useUiStore.getState();
  expect([ui.fundDeleteConfirm, ui.fundDeleteSecondConfirm, ui.fundDeleteBulkConfirm]).toEqual([
    null,
    null,
    null,
  ]);
}, 30_000);

it('the actions keep their identity across renders', () => {
  const { result, rerender } = renderHook((tab: string) => usePageActions(inputs(tab)), {
    initialProps: 'all',
  });
  const first = result.current;
  rerender('g1');
  expect(result.current.requestRemoveFund).toBe(first.requestRemoveFund);
  expect(result.current.removeFundsFromCurrentTabHandler).toBe(first.removeFundsFromCurrentTabHandler);
});
