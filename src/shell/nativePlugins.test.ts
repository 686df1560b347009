/*
 * Checks that both plugin loaders resolve to a working object even when the shell's plugin answers
 * every property it is asked for.
 */
import { answerEveryProperty } from '../test/answerEveryProperty';
import { getAppPlugin, getKeyboardPlugin } from './nativePlugins';

/**
 * Hoisted because vi.mock is moved above ordinary declarations; the getters read the fake only on
 * access, after a case has set it.
 */
const shell = vi.hoisted<{ App: unknown; Keyboard: unknown }>(() => ({ App: null, Keyboard: null }));
vi.mock('@capacitor/app', () => ({
  get App() {
    return shell.App;
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  get Keyboard() {
    return shell.Keyboard;
  },
}));

const handle = { remove: () => {} };

it.each([
  ['App', 'App' as const, () => getAppPlugin()],
  ['Keyboard', 'Keyboard' as const, () => getKeyboardPlugin()],
])("the %s plugin arrives without its 'then' being called and adds listeners", async (_n, key, get) => {
  const fake = answerEveryProperty({ addListener: () => Promise.resolve(handle) });
  shell[key] = fake.handle;
  const plugin = await get();
  await expect(plugin.addListener('keyboardWillShow' as never, () => {})).resolves.toBe(handle);
  // A 'then' in this list would mean a promise had taken the plugin for a thenable.
  expect(fake.calls).toEqual(['addListener']);
});
