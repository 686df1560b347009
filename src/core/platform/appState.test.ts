/*
 * Checks that the app-state loader stays away from the plugin outside the shell, and inside it
 * hands over a wrapper that a promise can safely resolve with.
 */
import { answerEveryProperty } from '../../test/answerEveryProperty';
import { loadAppState } from './appState';
import { setNativeShellSource } from './flags';

/**
 * Mock factories are hoisted above the imports, so their holder must be too. The getter reads it
 * on access, letting each test supply its own plugin.
 */
const shell = vi.hoisted<{ plugin: unknown }>(() => ({ plugin: null }));
vi.mock('@capacitor/app', () => ({
  get App() {
    return shell.plugin;
  },
}));

afterEach(() => setNativeShellSource(null));

it('outside the shell there is no app state and the plugin is never touched', async () => {
  const fake = answerEveryProperty({});
  shell.plugin = fake.handle;
  await expect(loadAppState()).resolves.toBeNull();
  expect(fake.calls).toEqual([]);
});

it("inside the shell the plugin arrives without its 'then' being called, and answers", async () => {
  const fake = answerEveryProperty({ getState: () => Promise.resolve({ isActive: true }) });
  shell.plugin = fake.handle;
  setNativeShellSource({ platform: () => 'ios', hasPlugin: () => false });
  const source = await loadAppState();
  await expect(source?.getState()).resolves.toEqual({ isActive: true });
  expect(fake.calls).toEqual(['getState']);
});
