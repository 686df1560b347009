import { act } from '@testing-library/react';
import { toast } from '../../../ui/toast';
import { createWithSyncToast } from '../../../account';
import { setAuthUser, useAuthStore } from '../../../core/authStore';
import { storageReady } from '../../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../../core/uiStore';
import { resetStores } from '../../../test/stores';
import type { SyncActions } from '../hostCallbacks';
import {
  cancelCloudCopy,
  cancelDeviceConflict,
  cancelHoldingConflicts,
  confirmCloudCopy,
  resolveHoldingConflicts,
  takeOverWithCloudCopy,
  takeOverWithLocalCopy,
} from './syncChoices';

vi.mock('../../../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../ui/toast')>()),
  toast: Object.assign(vi.fn(), { loading: vi.fn(), error: vi.fn(), dismiss: vi.fn(), success: vi.fn() }),
}));

const USER = 'user-1';
const FULL_PULL = { forceFullPull: true };
/** The takeover after the cloud's copy came down: a background run that sends nothing. */
const CLOUD_TAKEOVER = { showSuccess: false, background: true, payload: {}, forceTakeover: true };
const LOCAL_TAKEOVER = { showSuccess: true, background: false, forceTakeover: true };

let recorded: unknown[][] = [];

/** The sync hook's members as the host sees them, recording each call; uploads and pulls succeed. */
function cloudPage(): SyncActions {
  return {
    withSyncToast: createWithSyncToast({ current: false }),
    syncUserConfig: async (...args: unknown[]) => {
      recorded.push(['syncUserConfig', ...args]);
      return true;
    },
    fetchCloudConfig: async (...args: unknown[]) => {
      recorded.push(['fetchCloudConfig', ...args]);
      return true;
    },
    applyCloudConfig: (...args: unknown[]) => void recorded.push(['applyCloudConfig', ...args]),
    handleSyncLocalConfig: async ({ startEmpty }) => {
      recorded.push(['handleSyncLocalConfig', startEmpty]);
      const { userId } = useUiStore.getState().cloudConfigModal;
      if (!userId || userId !== useAuthStore.getState().user?.id) return false;
      useUiStore.getState().closeModal('cloudConfigModal');
      return true;
    },
    resumeAutoSync: ({ markRefreshed }) => void recorded.push(['resumeAutoSync', markRefreshed]),
  };
}

const calls = () => recorded;

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  recorded = [];
  vi.mocked(toast.loading).mockClear();
  vi.mocked(toast.dismiss).mockClear();
});

describe('device conflict choices', () => {
  const openConflict = () =>
    useUiStore.setState({
      deviceConflictModal: {
        open: true,
        message: '另一台设备正在同步',
        userId: USER,
        payload: { a: 1 },
        isPartial: true,
      },
    });

  it.each([
    [
      '云端覆盖本地(推荐): a full pull, then the background takeover with an empty payload',
      takeOverWithCloudCopy,
      [
        ['resumeAutoSync', true],
        ['fetchCloudConfig', USER, FULL_PULL],
        ['syncUserConfig', USER, CLOUD_TAKEOVER],
      ],
    ],
    [
      '本地覆盖云端: the forced upload with its notice',
      takeOverWithLocalCopy,
      [
        ['resumeAutoSync', true],
        ['syncUserConfig', USER, LOCAL_TAKEOVER],
      ],
    ],
  ])('%s, under the sync toast, after closing', async (_, choose, expected) => {
    const page = cloudPage();
    openConflict();
    await act(() => choose(page));
    expect(calls()).toEqual(expected);
    expect(useUiStore.getState().deviceConflictModal).toMatchObject({
      open: false,
      userId: USER,
      isPartial: true,
    });
    expect(toast.loading).toHaveBeenCalledTimes(1);
    expect(toast.dismiss).toHaveBeenCalledWith('sync-toast');
  });

  it('cancel only closes and resumes', () => {
    const page = cloudPage();
    openConflict();
    cancelDeviceConflict(page);
    expect(calls()).toEqual([['resumeAutoSync', true]]);
    expect(useUiStore.getState().deviceConflictModal.open).toBe(false);
    expect(toast.loading).not.toHaveBeenCalled();
  });

  it('a failed pull takes nothing over', async () => {
    const page = cloudPage();
    const sync = vi.fn();
    openConflict();
    await takeOverWithCloudCopy({ ...page, fetchCloudConfig: async () => false, syncUserConfig: sync });
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('cloud copy choices', () => {
  beforeEach(() => setAuthUser({ id: USER, email: 'a@example.test' }));

  const openCopy = (type: string, cloudData: unknown = null) =>
    useUiStore.setState({ cloudConfigModal: { open: true, userId: USER, type, cloudData } });

  it.each([
    ['empty, 导入本机数据', 'empty', confirmCloudCopy, [['handleSyncLocalConfig', false]]],
    ['empty, 使用空账号', 'empty', cancelCloudCopy, [['handleSyncLocalConfig', true]]],
    ['conflict, 保留本地', 'conflict', confirmCloudCopy, [['handleSyncLocalConfig', false]]],
    [
      'conflict without the cloud record, 使用云端: pull and takeover, never an upload of this device',
      'conflict',
      cancelCloudCopy,
      [
        ['fetchCloudConfig', USER, FULL_PULL],
        ['syncUserConfig', USER, CLOUD_TAKEOVER],
      ],
    ],
  ])('%s', async (_, type, choose, expected) => {
    const page = cloudPage();
    openCopy(type);
    await act(() => choose(page));
    const recorded = calls();
    expect(recorded.slice(0, expected.length)).toEqual(expected);
    expect(toast.loading).toHaveBeenCalledTimes(1);
    expect(useUiStore.getState().cloudConfigModal.open).toBe(false);
  });

  it('conflict with the cloud record applies it and hands it over without the sync toast', async () => {
    const page = cloudPage();
    const cloudData = { funds: [{ code: '000001' }] };
    openCopy('conflict', cloudData);
    await act(() => cancelCloudCopy(page));
    expect(calls()).toEqual([
      ['applyCloudConfig', cloudData],
      [
        'syncUserConfig',
        USER,
        { showSuccess: false, background: false, payload: cloudData, forceTakeover: true },
      ],
    ]);
    expect(toast.loading).not.toHaveBeenCalled();
    expect(useUiStore.getState().cloudConfigModal).toMatchObject({ open: false, userId: null });
  });

  it('the upload of the cloud-copy dialog is refused for another account and the dialog stays', async () => {
    const page = cloudPage();
    useUiStore.setState({
      cloudConfigModal: { open: true, userId: 'someone-else', type: 'empty', cloudData: null },
    });
    await act(() => confirmCloudCopy(page));
    expect(calls()).toEqual([['handleSyncLocalConfig', false]]);
    expect(toast.error).toHaveBeenCalledWith('同步失败，请稍后重试', { id: 'sync-toast' });
    expect(useUiStore.getState().cloudConfigModal.open).toBe(true);
  });
});

describe('holding conflicts', () => {
  it('confirm closes first, then resolves under the sync toast; cancel resumes without stamping', async () => {
    const page = cloudPage();
    const seen: unknown[] = [];
    const onResolve = vi.fn(async (choices: unknown) => {
      seen.push(useUiStore.getState().holdingConflictModal.open, choices);
      return true;
    });
    const open = () =>
      useUiStore.setState({
        holdingConflictModal: { open: true, userId: USER, items: [{ key: 'k' }], onResolve },
      });
    open();
    await act(() => resolveHoldingConflicts(page, { k: 'remote' }));
    expect(seen).toEqual([false, { k: 'remote' }]);
    expect(useUiStore.getState().holdingConflictModal).toEqual({
      open: false,
      userId: null,
      items: [],
      onResolve: null,
    });
    open();
    cancelHoldingConflicts(page);
    expect(onResolve).toHaveBeenCalledTimes(1);
    expect(calls()).toEqual([['resumeAutoSync', false]]);
  });
});
