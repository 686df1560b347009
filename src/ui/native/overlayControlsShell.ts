// The shell's native overlay-controls plugin, registered only when a mirrored control first talks to it.
import { registerPlugin } from '@capacitor/core';
import type { NativeOverlayControlsPlugin } from './overlayControls';

const unavailable = () => Promise.reject(new Error('NativeOverlayControls is not available'));

export const shellOverlayControlsPlugin = registerPlugin<NativeOverlayControlsPlugin>(
  'NativeOverlayControls',
  {
    web: () => ({
      upsertControl: unavailable,
      updateControlGeometry: unavailable,
      removeControl: unavailable,
      addListener: unavailable,
    }),
  },
);
