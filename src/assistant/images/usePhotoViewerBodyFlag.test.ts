/*
 * Checks on fake timers when the photo viewer flag goes: 300 ms after a close, at once on unmount,
 * and not while another holder keeps it. The flag is shared by the tests, so each leaves it
 * released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { holdPhotoViewerFlag, isPhotoViewerFlagSet } from '../../ui/photoViewerFlag';
import { usePhotoViewerBodyFlag } from './usePhotoViewerBodyFlag';

afterEach(() => vi.useRealTimers());

describe('usePhotoViewerBodyFlag', () => {
  it('a strip keeps it through a reopen within 300 ms, drops it after, and on unmount', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => usePhotoViewerBodyFlag());
    result.current(true);
    result.current(false);
    // One millisecond short of the linger, so the reopen cancels a release that is still waiting;
    // the 1000 ms after it show that it stays cancelled.
    vi.advanceTimersByTime(299);
    result.current(true);
    vi.advanceTimersByTime(1000);
    expect(isPhotoViewerFlagSet()).toBe(true);
    result.current(false);
    vi.advanceTimersByTime(300);
    expect(isPhotoViewerFlagSet()).toBe(false);
    result.current(true);
    unmount();
    expect(isPhotoViewerFlagSet()).toBe(false);
  });

  it("a strip closing leaves the article reader's flag", () => {
    vi.useFakeTimers();
    const reader = holdPhotoViewerFlag();
    const { result } = renderHook(() => usePhotoViewerBodyFlag());
    result.current(true);
    result.current(false);
    vi.advanceTimersByTime(300);
    expect(isPhotoViewerFlagSet()).toBe(true);
    reader();
    expect(isPhotoViewerFlagSet()).toBe(false);
  });
});
