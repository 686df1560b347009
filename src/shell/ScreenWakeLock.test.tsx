/*
 * Mounts the component in a page made to look like a touch device and drives it with taps and a
 * replaced visibility source. The first case supplies a fake wake lock API and follows one lock
 * through tap, hiding and return; the second has no such API, so the same tap leads to the video.
 * `visible` and `notifyVisibility` are shared by the stubs and the cases: a case changes the flag
 * first and then notifies, since the component reads visibility when it is told of a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { setVisibilitySource } from '../core/platform';
import { ScreenWakeLock } from './ScreenWakeLock';

let visible = true;
let notifyVisibility = () => {};

beforeEach(() => {
  // The component tests with `in`, so the property only has to exist and null will do;
  // `configurable` lets the clean-up delete it again.
  Object.defineProperty(window, 'ontouchstart', { configurable: true, value: null });
  setVisibilitySource({
    isVisible: () => visible,
    subscribe: (onChange) => {
      notifyVisibility = onChange;
      return () => (notifyVisibility = () => {});
    },
  });
  // jsdom does not implement media playback, so the three methods the video path calls are
  // stubbed.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  delete (window as { ontouchstart?: unknown }).ontouchstart;
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  setVisibilitySource(null);
  visible = true;
  vi.restoreAllMocks();
});

describe('ScreenWakeLock', () => {
  it('holds a screen lock from the first tap, releases it while hidden and takes a new one on return', async () => {
    const release = vi.fn(async () => {});
    // The listener is never called, so the second request below depends on the component
    // forgetting its lock by itself when it releases it.
    const request = vi.fn(async () => ({ release, addEventListener: () => {} }));
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    render(<ScreenWakeLock />);
    expect(request).not.toHaveBeenCalled();
    fireEvent.click(document);
    await vi.waitFor(() => expect(request).toHaveBeenCalledWith('screen'));
    visible = false;
    notifyVisibility();
    expect(release).toHaveBeenCalledTimes(1);
    visible = true;
    notifyVisibility();
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it('falls back to a hidden muted looping video, removed at unmount', async () => {
    const view = render(<ScreenWakeLock />);
    fireEvent.touchEnd(document);
    const video = await vi.waitFor(() => {
      const found = document.body.querySelector('video');
      if (!found) throw new Error('no video yet');
      return found;
    });
    expect([video.muted, video.loop, video.getAttribute('playsinline'), video.style.opacity]).toEqual([
      true,
      true,
      'true',
      '0',
    ]);
    expect(video.getAttribute('src')).toMatch(/silent-loop\.mp4$/);
    view.unmount();
    expect(document.body.querySelector('video')).toBeNull();
  });
});
