import { fireEvent, render, screen, within } from '@testing-library/react';
import { MainNavigation } from './MainNavigation';

vi.mock('@/core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform')>()),
  isNativeAndroid: () => true,
}));

describe('MainNavigation in the Android app', () => {
  it('draws the floating dock in the 主导航 landmark and marks the root while mounted', async () => {
    const onChange = vi.fn();
    const view = render(<MainNavigation value="news" onChange={onChange} />);
    const nav = screen.getByRole('navigation', { name: '主导航' });
    // The dock's code loads with the first render.
    const current = await within(nav).findByRole('button', { name: '资讯' });
    expect(nav.querySelector('.floating-dock')).not.toBeNull();
    expect(current.getAttribute('aria-current')).toBe('page');
    expect(document.documentElement.hasAttribute('data-floating-dock')).toBe(true);
    fireEvent.keyDown(within(nav).getByRole('button', { name: '美股' }), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('us-stock');
    view.unmount();
    expect(document.documentElement.hasAttribute('data-floating-dock')).toBe(false);
  });
});
