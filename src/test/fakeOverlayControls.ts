// Test fixture: a recording stand-in for the native overlay-controls plugin.
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  NativeOverlayControlsPlugin,
  OverlayControlEvent,
  OverlayControlEventData,
} from '../ui/native/overlayControls';

export interface FakeCall {
  method: 'upsertControl' | 'updateControlGeometry' | 'removeControl';
  arg: unknown;
}

/**
 * Both ends of a pending geometry promise, kept so that it can be settled after the call has
 * returned.
 */
interface Deferred {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A recording stand-in for the native overlay plugin. */
export function createFakeOverlayControls() {
  // One log for all methods, so a test can also check the order between different calls.
  const calls: FakeCall[] = [];
  const listeners = new Map<OverlayControlEvent, Set<(data: OverlayControlEventData) => void>>();
  const heldGeometry: Deferred[] = [];
  // Read at call time: a test may flip a flag between two calls on the same fake.
  const state = { holdGeometry: false, rejectUpsert: false, rejectListeners: false };

  const plugin: NativeOverlayControlsPlugin = {
    upsertControl(payload) {
      // Logged before the answer is chosen, so a refused upsert still shows up in `calls`.
      calls.push({ method: 'upsertControl', arg: payload });
      return state.rejectUpsert ? Promise.reject(new Error('upsert refused')) : Promise.resolve();
    },
    updateControlGeometry(geometry) {
      calls.push({ method: 'updateControlGeometry', arg: geometry });
      if (!state.holdGeometry) return Promise.resolve();
      return new Promise<void>((resolve, reject) => heldGeometry.push({ resolve, reject }));
    },
    removeControl(args) {
      calls.push({ method: 'removeControl', arg: args });
      return Promise.resolve();
    },
    addListener(event, callback) {
      if (state.rejectListeners) return Promise.reject(new Error('listener refused'));
      // A set per event: the same callback added twice is counted and called once.
      const set = listeners.get(event) ?? new Set();
      set.add(callback);
      listeners.set(event, set);
      const handle: PluginListenerHandle = {
        remove: () => {
          set.delete(callback);
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    },
  };

  return {
    plugin,
    calls,
    state,
    listenerCount: () => Array.from(listeners.values()).reduce((n, set) => n + set.size, 0),
    emit(event: OverlayControlEvent, data: OverlayControlEventData) {
      listeners.get(event)?.forEach((cb) => cb(data));
    },
    releaseGeometry() {
      // Settles the oldest held update, one per call, and does nothing when none is held. Clearing
      // `holdGeometry` affects later calls only; updates already held still wait for this.
      heldGeometry.shift()?.resolve();
    },
    callsOf(method: FakeCall['method']) {
      return calls.filter((c) => c.method === method).map((c) => c.arg);
    },
  };
}
