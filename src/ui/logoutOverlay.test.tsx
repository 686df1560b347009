/*
 * Checks that mounting the overlay releases a waiting sign-out, and that unmounting resets the
 * module's flag so the next wait is a real one.
 */
import { render } from '@testing-library/react';
import { LogoutOverlay } from './logoutOverlay';
import { whenLogoutOverlayShown } from './logoutOverlayShown';

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Two microtask turns let the callback of an already settled promise run without waiting on a
  // pending one.
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

it('tells a waiting sign-out once the overlay is on the page, and again only after a new mount', async () => {
  const before = whenLogoutOverlayShown();
  expect(await settled(before)).toBe(false);
  const view = render(<LogoutOverlay open />);
  expect(await settled(before)).toBe(true);
  expect(await settled(whenLogoutOverlayShown())).toBe(true);
  view.unmount();
  const next = whenLogoutOverlayShown();
  expect(await settled(next)).toBe(false);
  render(<LogoutOverlay open />);
  expect(await settled(next)).toBe(true);
});
