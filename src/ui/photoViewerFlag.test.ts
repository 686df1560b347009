import { describe, expect, it } from 'vitest';
import { holdPhotoViewerFlag, isPhotoViewerFlagSet } from './photoViewerFlag';

describe('the picture-preview flag', () => {
  it('stays while any holder keeps it; a release twice counts once', () => {
    const reader = holdPhotoViewerFlag();
    const strip = holdPhotoViewerFlag();
    strip();
    strip();
    expect(isPhotoViewerFlagSet()).toBe(true);
    reader();
    expect(isPhotoViewerFlagSet()).toBe(false);
  });
});
