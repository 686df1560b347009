import { render, screen } from '@testing-library/react';
import { LogoutOverlay } from './logoutOverlay';

describe('LogoutOverlay', () => {
  it('shows nothing when closed', () => {
    render(<LogoutOverlay open={false} userEmail="a@example.test" />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('正在退出登录…')).toBeNull();
  });

  it('shows the sign-out texts in the danger tone and keeps the address while it is cleared', () => {
    const { rerender } = render(<LogoutOverlay open userEmail="a@example.test" />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.dataset.tone).toBe('danger');
    expect(dialog.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('正在退出登录…')).toBeTruthy();
    expect(screen.getByText('正在解绑设备通知并安全清理登录会话，请稍候…')).toBeTruthy();
    expect(screen.getByText('请勿关闭页面，即将完成退出')).toBeTruthy();
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-label')).toBe('正在退出登录');
    expect(bar.getAttribute('aria-valuetext')).toBe('正在退出登录，请稍候');
    rerender(<LogoutOverlay open userEmail="" />);
    expect(screen.getByText('a@example.test')).toBeTruthy();
  });
});
