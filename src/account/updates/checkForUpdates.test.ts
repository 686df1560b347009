import { setSettingsForTest } from '../../core/settings';
import { useUiStore } from '../../core/uiStore';
import { toast } from '../../ui/toast';
import { checkForUpdates } from './checkForUpdates';
import { setUpdatePlugins, type UpdatePlugins } from './nativeUpdatePlugins';

vi.mock('../../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/platform')>()),
  isIosBuild: true,
  isAndroidBuild: false,
  isNativeBuild: true,
}));

const STORE = 'https://apps.store.test';

function iosShell(country: string, lookup: unknown) {
  const asked: string[] = [];
  setUpdatePlugins({
    iosUpdates: {
      getCountry: async () => ({ country }),
      getChannel: async () => ({ channel: 'appStore' }),
      openTestFlight: async () => {},
    },
    nativeGet: async (url: string) => {
      asked.push(url);
      return url.includes('/lookup?') ? { status: 200, data: lookup } : { status: 404, data: {} };
    },
  } as unknown as UpdatePlugins);
  return asked;
}

function checkState() {
  let checking = false;
  return {
    installedVersion: '3.7.0',
    isChecking: () => checking,
    setChecking: (on: boolean) => void (checking = on),
  };
}

const found = (version: string, trackViewUrl: string) => ({
  resultCount: 1,
  results: [{ version, trackViewUrl }],
});

beforeEach(() => {
  setSettingsForTest({
    appStoreLookupBase: 'https://lookup.test',
    appStoreId: '123',
    appStoreWebOrigin: STORE,
    releasesApiBase: 'https://releases.test',
  });
  useUiStore.setState({
    isUpdateModalOpen: false,
    iosStoreUpdate: null,
    successModal: { open: false, message: '' },
  });
});
afterEach(() => {
  setSettingsForTest(null);
  setUpdatePlugins(null);
  vi.restoreAllMocks();
});

describe('checkForUpdates on the iOS build', () => {
  it.each([
    ['an upper-case country', 'CN', found('3.8.0', `${STORE}/cn/app/id123`), 0],
    ['a three-letter country', 'chn', found('3.8.0', `${STORE}/cn/app/id123`), 0],
    ['a store page on another origin', 'cn', found('3.8.0', 'https://elsewhere.test/app'), 1],
    ['a lookup without results', 'cn', { resultCount: 1 }, 1],
  ])('%s ends in the failure toast', async (_name, country, lookup, requests) => {
    const error = vi.spyOn(toast, 'error');
    const asked = iosShell(country, lookup);
    await checkForUpdates(checkState());
    expect(error).toHaveBeenCalledWith('检查更新失败，请稍后重试');
    expect(asked.filter((url) => url.includes('/lookup?'))).toHaveLength(requests);
    expect(useUiStore.getState().isUpdateModalOpen).toBe(false);
  });

  it.each([
    [{ resultCount: 0, results: [] }, '当前商店暂无可用版本'],
    [found('3.7.0', `${STORE}/cn/app/id123`), '暂无可用更新'],
  ])('%j opens the success card with %s', async (lookup, message) => {
    iosShell('cn', lookup);
    await checkForUpdates(checkState());
    expect(useUiStore.getState().successModal).toEqual({ open: true, message });
  });

  it('a newer store version opens the dialog with its page, and a second tap during the check starts nothing', async () => {
    const asked = iosShell('cn', found('3.8.0', `${STORE}/cn/app/id123`));
    const state = checkState();
    await Promise.all([checkForUpdates(state), checkForUpdates(state)]);
    expect(asked.filter((url) => url.includes('/lookup?'))).toHaveLength(1);
    expect(useUiStore.getState()).toMatchObject({
      isUpdateModalOpen: true,
      iosStoreUpdate: { version: '3.8.0', storeUrl: `${STORE}/cn/app/id123` },
      updateContent: '',
    });
  });
});
