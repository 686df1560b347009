import { act, renderHook, waitFor } from '@testing-library/react';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { usePageActions, type PageActionInputs } from './usePageActions';

// The removal family's code arrives only when the test opens the gate.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  return { ready, open };
});
vi.mock('./removalActions', async (importOriginal) => {
  await gate.ready;
  return importOriginal();
});

const inputs: PageActionInputs = {
  currentTab: 'all',
  setCurrentTab: () => {},
  displayFunds: [],
  search: null,
  checkCloudNewer: () => Promise.resolve(),
  fundDetailDrawerCloseRef: { current: null },
  fundDetailDialogCloseRef: { current: null },
};

const codes = () => useFundStore.getState().funds.map((f) => f.code);

beforeEach(async () => {
  await storageReady();
  resetStores();
  useFundStore.setState({
    funds: [
      { code: '000001', name: '甲' },
      { code: '000002', name: '乙' },
    ] as never,
  });
});

it('a bulk removal asked for before its code arrived runs once on arrival and ends edit mode; later ones answer at once', async () => {
  const exitEditMode = vi.fn();
  const { result } = renderHook(() =>
    usePageActions({ ...inputs, batchClearSelectionRefs: [{ current: exitEditMode }, { current: null }] }),
  );
  const first = result.current.removeFundsFromCurrentTabHandler;
  let answer: boolean | undefined;
  act(() => {
    answer = first(['000001']);
  });
  // Not done yet, so the caller keeps its selection.
  expect(answer).toBe(false);
  expect(codes()).toEqual(['000001', '000002']);
  expect(exitEditMode).not.toHaveBeenCalled();

  gate.open();
  // The module's first load can take seconds on a loaded machine.
  await waitFor(() => expect(codes()).toEqual(['000002']), { timeout: 10_000 });
  expect(exitEditMode).toHaveBeenCalledTimes(1);

  act(() => {
    answer = result.current.removeFundsFromCurrentTabHandler(['000002']);
  });
  expect(answer).toBe(true);
  expect(codes()).toEqual([]);
  // An answer at once lets the caller leave edit mode itself.
  expect(exitEditMode).toHaveBeenCalledTimes(1);
  // The callback kept its identity across the arrival.
  expect(result.current.removeFundsFromCurrentTabHandler).toBe(first);
});
