import { act, render, waitFor } from '@testing-library/react';
import { setNativeShellSource } from '../core/platform';
import { setNativePlugins, type AppPlugin } from './nativePlugins';
import { RootProviders } from './RootProviders';

const code = vi.hoisted(() => ({ nativePartsLoads: 0 }));
vi.mock('./rootPartsNative', async (importOriginal) => {
  code.nativePartsLoads += 1;
  return importOriginal();
});

// The status bar plugin has no web part; its warning is expected here.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));

afterEach(() => {
  vi.restoreAllMocks();
  setNativeShellSource(null);
  setNativePlugins(null);
});

it.each([
  ['the web', 'web', 0, []],
  ['the Android shell', 'android', 1, ['backButton']],
])(
  'on %s the shell glue loads %i times and listens for %j',
  async (_name, platform, loads, events) => {
    const listened: string[] = [];
    const App: AppPlugin = {
      addListener: (event) => {
        listened.push(event);
        return Promise.resolve({ remove: () => {} });
      },
      minimizeApp: () => Promise.resolve(),
    };
    setNativePlugins({ App });
    setNativeShellSource({ platform: () => platform, hasPlugin: () => false });
    const view = render(
      <RootProviders>
        <p>page</p>
      </RootProviders>,
    );
    expect(view.getByText('page')).toBeTruthy();
    // The glue's first load compiles its module graph, which takes a while on a loaded machine.
    if (loads) await waitFor(() => expect(listened).toEqual(events), { timeout: 30_000 });
    // Whether the glue is asked for is settled by the first render.
    else await act(() => Promise.resolve());
    expect(code.nativePartsLoads).toBe(loads);
    expect(listened).toEqual(events);
    view.unmount();
  },
  60_000,
);
