/*
 * Drives the settings dialog through its visible controls and checks what it hands to its
 * callbacks. Each test picks a phone or desktop layout first, optionally installs a fake app icon
 * plugin, and then renders with default props that it can override. Layout source, plugin and mock
 * calls are shared between the tests, so they are reset after each one. The cases cover the
 * refresh limit, the saved values, the logout question, the signed-out view and the app icon row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMediaQuerySource } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import { LogoutConfirm } from '../menu/LazyLogoutConfirm';
import { SettingsDialog, type SettingsDialogProps } from './SettingsDialog';
import { setAppIconPluginForTest, type NativeAppIconPlugin } from './nativeAppIcon';

// Vitest hoists this above the imports, so the dialog and the import below it share the same mock
// function.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn() }));
import { showToast } from '../../ui/toast';

/**
 * Answers the value of mobile for any max-width query and false for every other. The listeners do
 * nothing, so the layout cannot change during a test; call this before rendering.
 */
function layout(mobile: boolean) {
  setMediaQuerySource((query) => ({
    matches: query.includes('max-width') ? mobile : false,
    addEventListener() {},
    removeEventListener() {},
  }));
}

/**
 * Returns the props it rendered with, so a test can check calls on the very mocks the dialog
 * received.
 */
function renderDialog(over: Partial<SettingsDialogProps> = {}) {
  const props: SettingsDialogProps = {
    onClose: vi.fn(),
    tempSeconds: 45,
    saveSettings: vi.fn(async () => undefined),
    exportLocalData: vi.fn(),
    importFileRef: { current: null },
    handleImportFileChange: vi.fn(),
    importMsg: '',
    onThemeModeChange: vi.fn(),
    user: { id: 'u1', email: 'a@b.cn' },
    onOpenAccountSecurity: vi.fn(),
    onLogout: vi.fn(),
    setContainerWidth: vi.fn(),
    onResetContainerWidth: vi.fn(),
    ...over,
  };
  render(<SettingsDialog {...props} />);
  return props;
}

const saveButton = () => screen.getByRole('button', { name: '保存并关闭' });
const field = () => screen.getByLabelText('自定义刷新秒数');

afterEach(() => {
  setMediaQuerySource(null);
  setAppIconPluginForTest(undefined);
  // Clears the recorded calls of the toast mock, which all tests share; a toast from one test
  // would otherwise count in the next.
  vi.clearAllMocks();
});

describe('SettingsDialog', () => {
  it('a stored 45 s selects no segment; 25 or an empty field shows the minimum and disables saving', () => {
    layout(false);
    renderDialog();
    expect(field()).toHaveProperty('value', '45');
    // The stored 45 matches none of the offered refresh segments, so the single checked radio
    // belongs to another choice, such as the theme.
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
    // 25 lies below the minimum of 30 and the empty text holds no number; both have to lead to the
    // same alert.
    for (const text of ['25', '']) {
      fireEvent.change(field(), { target: { value: text } });
      expect(screen.getByRole('alert').textContent).toBe('刷新频率最小为 30 秒');
      expect(saveButton()).toHaveProperty('disabled', true);
    }
    // Choosing a segment writes its number into the field, which replaces the invalid text and
    // enables saving again.
    fireEvent.click(screen.getByRole('radio', { name: '120秒' }));
    expect(field()).toHaveProperty('value', '120');
    expect(saveButton()).toHaveProperty('disabled', false);
  });

  it.each([
    [false, 'desktop', false],
    [true, 'mobile', true],
  ])(
    'saves the shown layout (%s: %s) with "减少动态样式效果" as dynamic style off',
    async (mobile, _n, isMobile) => {
      layout(mobile);
      // Dynamic style starts on for both layouts, so a saved false can come only from the switch,
      // whichever layout is shown.
      const props = renderDialog({ dynamicStylePc: true, dynamicStyleMobile: true, themeMode: 'light' });
      // The switch is worded as a reduction, the inverse of the stored value: turning it on has to
      // save dynamicStyle as false.
      fireEvent.click(screen.getByRole('switch', { name: '减少动态样式效果' }));
      fireEvent.click(screen.getByRole('radio', { name: '暗色主题' }));
      await act(async () => void fireEvent.click(saveButton()));
      expect(props.saveSettings).toHaveBeenCalledWith(
        expect.objectContaining({
          refreshSeconds: 45,
          showMarketIndex: true,
          showGroupFundSearch: true,
          isMobile,
          dynamicStyle: false,
        }),
      );
      expect(props.onThemeModeChange).toHaveBeenCalledWith('dark');
    },
  );

  it('the logout row asks first, marks the question open, and only confirming signs out', async () => {
    layout(true);
    // Its code first, so the question waits on the load rather than on a busy machine's clock.
    await LogoutConfirm.preload();
    const props = renderDialog();
    // A function rather than a value, so each check reads the store as it is at that moment.
    const confirmOpen = () => useUiStore.getState().isLogoutConfirmOpen;
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // First round, cancelled: the question disappears, the store flag falls back to false and
    // onLogout has not run. The second round then confirms, which also shows that the row works
    // again after a cancel.
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(screen.queryByRole('button', { name: '确认登出' })).toBeNull();
    expect(confirmOpen()).toBe(false);
    expect(props.onLogout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const confirm = await screen.findByRole('button', { name: '确认登出' });
    expect(confirmOpen()).toBe(true);
    fireEvent.click(confirm);
    expect(props.onLogout).toHaveBeenCalledTimes(1);
    expect(confirmOpen()).toBe(false);
  });

  it('signed out: no auto-sync row, the account row is disabled, no logout', () => {
    layout(true);
    renderDialog({ user: null });
    expect(screen.queryByRole('switch', { name: '自动同步' })).toBeNull();
    expect(screen.getByRole('button', { name: /账号安全 \(请先登录\)/ })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  describe('app icon', () => {
    // The plugin always reports light as the current style; each test supplies only how setStyle
    // behaves.
    const plugin = (setStyle: NativeAppIconPlugin['setStyle']): NativeAppIconPlugin => ({
      getStyle: vi.fn(async () => ({ style: 'light' })),
      setStyle: vi.fn(setStyle),
    });

    it('a failing switch shows the retry toast and saves nothing', async () => {
      layout(false);
      const fake = plugin(async () => Promise.reject(new Error('no')));
      setAppIconPluginForTest(fake);
      const props = renderDialog();
      // Lets the promise from getStyle settle inside act, so the state it sets is rendered before
      // the row is used.
      await act(async () => undefined);
      fireEvent.click(await screen.findByRole('radio', { name: '暗色' }));
      await act(async () => void fireEvent.click(saveButton()));
      expect(fake.setStyle).toHaveBeenCalledWith({ style: 'dark' });
      expect(showToast).toHaveBeenCalledWith('切换 App 图标失败，请重试', 'error');
      // The icon switch has to come before the save: when it rejects, the settings stay unsaved
      // and the button is enabled again for another try.
      expect(props.saveSettings).not.toHaveBeenCalled();
      expect(saveButton()).toHaveProperty('disabled', false);
    });

    it('the current style saves without calling setStyle; without the plugin there is no row', async () => {
      layout(false);
      const fake = plugin(async () => undefined);
      setAppIconPluginForTest(fake);
      const props = renderDialog();
      // Presses the style that is already selected. The picker ignores that, so the style stays
      // light, equal to what the plugin reported, and saving has nothing to switch.
      fireEvent.click(await screen.findByRole('radio', { name: '亮色' }));
      await act(async () => void fireEvent.click(saveButton()));
      expect(fake.setStyle).not.toHaveBeenCalled();
      expect(props.saveSettings).toHaveBeenCalledTimes(1);
    });

    it('shows no row outside the shell', () => {
      layout(false);
      // Null stands for a missing plugin, unlike the undefined passed in the cleanup.
      setAppIconPluginForTest(null);
      renderDialog();
      expect(screen.queryByRole('group', { name: 'App 图标' })).toBeNull();
    });
  });
});
