/*
 * Runs confirmImport against the real auth, fund and UI stores, starting from a signed-in user, an
 * empty group g1, one ticked code and the assistant open on g1. The importer helper plays the
 * page's import: it may change state midway, then runs beforeWrite, then writes the fund. Tests
 * break a condition before or during the import and read the toast and the stores afterwards; the
 * last one clears the target group id, which sends the choice straight to the page.
 */
import { setAuthUser } from '../../../core/authStore';
import { useFundStore } from '../../../core/fundStore';
import { storageReady } from '../../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../../core/uiStore';
import { resetStores } from '../../../test/stores';
import { confirmImport, GROUP_CHANGED, NOT_IMPORTED } from './scanImport';

const GROUP = { id: 'g1', name: '长期', codes: [] as string[] };

/** The import writes the fund into the group, after running the check it was given. */
const importer = (sideEffect: () => void = () => {}) =>
  vi.fn(async ({ target, beforeWrite }: { target: string; beforeWrite?: () => unknown }) => {
    // Comes before the check, so a test can change the state between the handler's first check and
    // the write.
    sideEffect();
    // Awaited, so a check that throws rejects the import here and neither setter below runs.
    await beforeWrite?.();
    const s = useFundStore.getState();
    s.setFunds([{ code: '000001', name: '甲' }] as never);
    s.setGroups(s.groups.map((g) => (g.id === target ? { ...g, codes: [...(g.codes ?? []), '000001'] } : g)));
  });

/** The confirmation's answer for the group the assistant is open on. */
const TO_G1 = { target: 'g1', expandAfterAdd: true, autoDataSource: true, autoImportTags: true };

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState({
    ...getInitialUiEntries(),
    scanConfirmModalOpen: true,
    scanImportTargetGroupId: 'g1',
    selectedScannedCodes: new Set(['000001']),
    aiFundChatModal: { open: true, groupId: 'g1' },
  });
  useFundStore.getState().setGroups([GROUP] as never);
  setAuthUser({ id: 'u1' });
});

describe('assistant import into its group', () => {
  it('imports into the group silently, re-checking before the write, and toasts', async () => {
    const toasts: string[] = [];
    const confirmScanImport = importer();
    await confirmImport(
      { confirmScanImport, showToast: (m, t) => void toasts.push(`${t}:${m}`) },
      { target: 'all', expandAfterAdd: true, autoDataSource: false, autoImportTags: true },
    );
    // The choice said 'all', but the slot's group g1 replaces it; the other three settings pass
    // through unchanged.
    expect(confirmScanImport).toHaveBeenCalledWith({
      target: 'g1',
      expandAfterAdd: true,
      autoDataSource: false,
      autoImportTags: true,
      beforeWrite: expect.any(Function),
      silent: true,
    });
    expect(toasts).toEqual(['success:基金已导入，可以继续核对加仓']);
    expect(useUiStore.getState()).toMatchObject({
      scanConfirmModalOpen: false,
      scanImportTargetGroupId: null,
    });
  });

  // The setup makes every condition hold and each row breaks one, so the message shows which check
  // refused. The closed assistant still names g1, which proves that open is tested apart from the
  // group id.
  it.each([
    ['signed out', () => setAuthUser(null), '请先登录', 0],
    [
      'assistant on another group',
      () => useUiStore.setState({ aiFundChatModal: { open: true, groupId: 'g2' } }),
      GROUP_CHANGED,
      0,
    ],
    [
      'assistant closed',
      () => useUiStore.setState({ aiFundChatModal: { open: false, groupId: 'g1' } }),
      GROUP_CHANGED,
      0,
    ],
    ['group deleted', () => useFundStore.getState().setGroups([]), GROUP_CHANGED, 0],
    [
      'nothing ticked',
      () => useUiStore.setState({ selectedScannedCodes: new Set() }),
      '未选择要导入的基金',
      0,
    ],
  ])('fails before importing when %s', async (_, change, message, imports) => {
    change();
    const toasts: string[] = [];
    const confirmScanImport = importer();
    await confirmImport({ confirmScanImport, showToast: (m, t) => void toasts.push(`${t}:${m}`) }, TO_G1);
    expect(confirmScanImport).toHaveBeenCalledTimes(imports);
    expect(toasts).toEqual([`error:${message}`]);
    expect(useUiStore.getState()).toMatchObject({
      scanConfirmModalOpen: false,
      scanImportTargetGroupId: null,
    });
  });

  it('stops at the write when the user switches the assistant to another group during the import', async () => {
    const toasts: string[] = [];
    // The first check passes on g1 and the switch to g2 happens inside the import, so beforeWrite
    // throws and the funds stay empty.
    const confirmScanImport = importer(() =>
      useUiStore.setState({ aiFundChatModal: { open: true, groupId: 'g2' } }),
    );
    await confirmImport({ confirmScanImport, showToast: (m, t) => void toasts.push(`${t}:${m}`) }, TO_G1);
    expect(useFundStore.getState().funds).toEqual([]);
    expect(toasts).toEqual([`error:${GROUP_CHANGED}`]);
  });

  it('reports a fund that did not land in the group', async () => {
    const toasts: string[] = [];
    // This import resolves without writing anything: the target checks pass, and the look-up in
    // the stores afterwards finds the fund missing.
    await confirmImport(
      { confirmScanImport: async () => {}, showToast: (m, t) => void toasts.push(`${t}:${m}`) },
      TO_G1,
    );
    expect(toasts).toEqual([`error:${NOT_IMPORTED}`]);
  });

  it('a normal import passes every value on and leaves the dialog to the page', async () => {
    // A null target group marks a normal import, which returns before the try block, so the
    // finally that closes the dialog does not run.
    useUiStore.setState({ scanImportTargetGroupId: null });
    const confirmScanImport = vi.fn(async () => {});
    const choice = { target: 'fav', expandAfterAdd: false, autoDataSource: true, autoImportTags: false };
    await confirmImport({ confirmScanImport, showToast: vi.fn() }, choice);
    expect(confirmScanImport).toHaveBeenCalledWith(choice);
    expect(useUiStore.getState().scanConfirmModalOpen).toBe(true);
  });
});
