import { render, screen } from '@testing-library/react';
import { IDLE_REFRESH_CYCLE } from '../modals/hostCallbacks';
import { Navbar } from './Navbar';

const navbar = (syncing: boolean) => (
  <Navbar
    navbarRef={() => {}}
    isMobile={false}
    nativeTabBar={false}
    theme="dark"
    onThemeToggle={() => {}}
    refreshCycle={IDLE_REFRESH_CYCLE}
    syncing={syncing}
    autoSync
  />
);

it.each([
  ['idle', false, '访问Quorvel官网', '1'],
  ['syncing', true, '正在同步到云端', '0'],
])('the brand shows the app icon while %s', (_, syncing, label, opacity) => {
  render(navbar(syncing));
  const brand = screen.getByLabelText(label);
  const icon = brand.querySelector('img');
  expect(icon?.getAttribute('src')).toMatch(/\/icon\.svg$/);
  expect(icon?.getAttribute('alt')).toBe('');
  expect(icon?.style.opacity).toBe(opacity);
});
