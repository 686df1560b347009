/*
 * Renders the mine tab with mocked handlers and checks its sign-out row: when it appears, and that
 * the handler runs only after the confirming button. The confirm dialog is lazy, so it is
 * preloaded and each opening is awaited with a find query. The render helper returns the props, so
 * a case can inspect the very mocks it passed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LogoutConfirm } from '../menu/LazyLogoutConfirm';
import { MineTab, type MineTabProps } from './MineTab';

// The question's code loads before the cases: a cold worker can take longer than a find waits. (What a hook
// returns is run as its clean-up, so the loaded component is not returned.)
beforeAll(async () => {
  await LogoutConfirm.preload();
});

function renderTab(over: Partial<MineTabProps> = {}) {
  // Overrides are spread last, so an explicit `onLogout: undefined` replaces the mock.
  const props: MineTabProps = {
    user: { email: 'ann@b.cn' },
    userAvatar: '',
    lastSyncDisplay: null,
    onLogin: vi.fn(),
    onMyEarnings: vi.fn(),
    onTutorial: vi.fn(),
    onUpdateLog: vi.fn(),
    onFeedback: vi.fn(),
    onOpenWeChat: vi.fn(),
    onLogout: vi.fn(),
    ...over,
  };
  render(<MineTab {...props} />);
  return props;
}

describe('MineTab', () => {
  it('the sign-out row asks first: 取消 keeps the session, 确认登出 signs out once', async () => {
    const props = renderTab();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('确定要退出当前账号吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('button', { name: '确认登出' })).toBeNull();
    expect(props.onLogout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认登出' }));
    expect(props.onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '确认登出' })).toBeNull();
  });

  // Each case removes one half of the row's condition, `user && onLogout`, and leaves the other
  // half in place.
  it.each([
    ['signed out', { user: null }],
    ['without a sign-out handler', { onLogout: undefined }],
  ])('%s: no sign-out row', (_label, over) => {
    renderTab(over);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });
});
