/*
 * Renders the navbar through one helper that varies only the sync state, then inspects the brand
 * link, found by its accessible label. One test covers the icon's visibility in both states; the
 * other compares the inline drawing with the icon file on disk, so the two copies cannot drift
 * apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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
  const icon = brand.querySelector<SVGElement>('svg[data-app-icon]');
  expect(icon?.getAttribute('aria-hidden')).toBe('true');
  expect(icon?.style.opacity).toBe(opacity);
});

/** An element's name and attributes, for comparing two drawings. */
const shapeOf = (el: Element) => ({
  tag: el.tagName.toLowerCase(),
  attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
});

it('the brand draws the page icon file in place instead of fetching it a second time', () => {
  render(navbar(false));
  const brand = screen.getByLabelText('访问Quorvel官网');
  expect(brand.querySelector('img')).toBeNull();
  const file = new DOMParser().parseFromString(
    readFileSync(resolve(import.meta.dirname, '../../../public/icon.svg'), 'utf8'),
    'image/svg+xml',
  ).documentElement;
  // Only direct children are compared, in order and with all their attributes, so a change to
  // public/icon.svg needs the same change in AppIcon. The size and class on the svg element itself
  // may differ.
  const drawn = brand.querySelector('svg[data-app-icon]')!;
  expect(drawn.getAttribute('viewBox')).toBe(file.getAttribute('viewBox'));
  expect([...drawn.children].map(shapeOf)).toEqual([...file.children].map(shapeOf));
});
