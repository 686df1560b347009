import { act, render, waitFor } from '@testing-library/react';
import { setNativeShellSource } from '../core/platform';
import { setNativePlugins, type AppPlugin } from './nativePlugins';
import { RootProviders } from './RootProviders';

// The glue's loads and drawings. A load happens once per file, so a case that runs after the Android one could
// not see the web ask for it; a drawing of the loaded glue is seen in any order.
const code = vi.hoisted(() => ({ nativePartsLoads: 0, drawn: 0 }));
vi.mock('./rootPartsNative', async (importOriginal) => {
  code.nativePartsLoads += 1;
  const real = await importOriginal<typeof import('./rootPartsNative')>();
  return {
    RootPartsNative: () => {
      code.drawn += 1;
      return <real.RootPartsNative />;
    },
  };
});

// The status bar plugin has no web part; its warning is expected here.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));

afterEach(() => {
  vi.restoreAllMocks();
  setNativeShellSource(null);
  setNativePlugins(null);
});

it.each([
  ['the web', 'web', false, []],
  ['the Android shell', 'android', true, ['backButton']],
])(
  'on %s (%s) the shell glue is drawn: %s, listening for %j',
  async (_name, platform, drawn, events) => {
    const before = { ...code };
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
    if (drawn) await waitFor(() => expect(listened).toEqual(events), { timeout: 30_000 });
    // Whether the glue is asked for is settled by the first render.
    else await act(() => Promise.resolve());
    expect(code.drawn > before.drawn).toBe(drawn);
    // Loaded at most once, and never on the web.
    expect(code.nativePartsLoads).toBeLessThanOrEqual(1);
    if (!drawn) expect(code.nativePartsLoads).toBe(before.nativePartsLoads);
    expect(listened).toEqual(events);
    view.unmount();
  },
  60_000,
);
