/*
 * Covers how the hook behaves when the code of its native side cannot be fetched. The runtime
 * module is mocked with a factory that counts each load and throws, while a probe button exposes
 * `nativeEnabled` as a data attribute. One test has no plugin and expects no fetch; the other
 * installs a fake plugin and expects a fall back to the web button.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { createFakeOverlayControls } from '../test/fakeOverlayControls';
import { setOverlayControlsPluginForTest } from './native/overlayControls';
import { useNativeOverlayControl } from './nativeOverlay';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory reads must be hoisted too.
 */
const code = vi.hoisted(() => ({ fail: true, loads: 0 }));
vi.mock('./nativeOverlayRuntime', async (importOriginal) => {
  code.loads += 1;
  if (code.fail) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

function Probe() {
  const anchorRef = useRef<HTMLButtonElement | null>(null);
  const { nativeEnabled } = useNativeOverlayControl({ anchorRef, kind: 'close' });
  return (
    <button ref={anchorRef} data-testid="anchor" data-native={nativeEnabled ? 'true' : 'false'}>
      x
    </button>
  );
}

afterEach(() => setOverlayControlsPluginForTest(null));

// Fetches counted from each test's start: a failed fetch is tried again, so an earlier test's leaves none behind.
let loadsBefore = 0;
beforeEach(() => {
  loadsBefore = code.loads;
});

it('without a plugin the native side is never fetched', () => {
  render(<Probe />);
  expect(screen.getByTestId('anchor').dataset.native).toBe('false');
  expect(code.loads - loadsBefore).toBe(0);
});

it('a failed fetch of the native side leaves the web button in charge and sends nothing', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const fake = createFakeOverlayControls();
  setOverlayControlsPluginForTest(fake.plugin);
  render(<Probe />);
  // An available plugin makes the hook report native at once; the failed fetch then turns it back.
  expect(screen.getByTestId('anchor').dataset.native).toBe('true');
  await waitFor(() => expect(screen.getByTestId('anchor').dataset.native).toBe('false'));
  expect(code.loads - loadsBefore).toBe(1);
  expect(fake.calls).toEqual([]);
  // The runner wraps the failed load in an error of its own realm; the failure is its cause.
  expect(console.warn).toHaveBeenCalledWith(
    '加载 iOS 原生浮层按钮失败',
    expect.objectContaining({
      cause: expect.objectContaining({ message: 'Failed to fetch dynamically imported module' }),
    }),
  );
});
