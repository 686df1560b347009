/*
 * Checks how the sector page closes and how it reads its address. Each closing case fakes the
 * platform, the history length and the location, then expects either one step back or one load of
 * "/".
 */
import { afterEach, expect, it, vi } from 'vitest';
import { pageAddress, setLocationSource, setNativeShellSource } from '../../core/platform';
import { closeSectorPage, readSectorParams } from './SectorDetailPage';

// Passing null removes the fake sources, so no case inherits the platform or location of the one
// before.
afterEach(() => {
  vi.restoreAllMocks();
  setNativeShellSource(null);
  setLocationSource(null);
});

it.each([
  ['a browser with history goes back', false, 2, 'back'],
  ['a tab opened on the page loads "/"', false, 1, 'assign'],
  ['the native app always loads "/"', true, 5, 'assign'],
])('%s', (_label, native, length, expected) => {
  if (native) setNativeShellSource({ platform: () => 'ios', hasPlugin: () => false });
  // A length of 1 means the tab holds only this page.
  vi.spyOn(window.history, 'length', 'get').mockReturnValue(length);
  const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
  const assign = vi.fn();
  // Taken before the source is replaced, so the fake keeps answering with the test's real address.
  const here = pageAddress();
  setLocationSource({ address: () => here, assign, reload: () => {} });
  closeSectorPage();
  expect(back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
  expect(assign.mock.calls).toEqual(expected === 'assign' ? [['/']] : []);
});

it('reads missing parameters as empty texts', () => {
  expect(readSectorParams('?code=bk000123&type=concept')).toEqual({
    code: 'bk000123',
    name: '',
    type: 'concept',
  });
});
