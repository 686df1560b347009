// The shell's published App and Keyboard plugins as the root components use them, loaded on first use.

export interface PluginHandle {
  remove(): Promise<void> | void;
}

export interface AppPlugin {
  addListener(event: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<PluginHandle>;
  minimizeApp(): Promise<void>;
}

export interface KeyboardPlugin {
  addListener(event: 'keyboardWillShow' | 'keyboardWillHide', listener: () => void): Promise<PluginHandle>;
}

// A shell plugin answers every property, `then` included, so it must never be a promise's value (the
// promise would call its "then" and never settle): the loaders hand out plain wrappers instead.
const loadApp = async (): Promise<AppPlugin> => {
  const { App } = await import('@capacitor/app');
  return {
    addListener: (event, listener) => App.addListener(event, listener),
    minimizeApp: () => App.minimizeApp(),
  };
};
const loadKeyboard = async (): Promise<KeyboardPlugin> => {
  const { Keyboard } = await import('@capacitor/keyboard');
  return {
    // One call per event: the plugin types each event's listener apart.
    addListener: (event, listener) =>
      event === 'keyboardWillShow'
        ? Keyboard.addListener(event, listener)
        : Keyboard.addListener(event, listener),
  };
};

let appLoader = loadApp;
let keyboardLoader = loadKeyboard;

/** Tests only: replace the plugins; `null` restores the shell's own. */
export function setNativePlugins(next: { App?: AppPlugin; Keyboard?: KeyboardPlugin } | null): void {
  appLoader = next?.App ? async () => next.App! : loadApp;
  keyboardLoader = next?.Keyboard ? async () => next.Keyboard! : loadKeyboard;
}

export const getAppPlugin = (): Promise<AppPlugin> => appLoader();
export const getKeyboardPlugin = (): Promise<KeyboardPlugin> => keyboardLoader();

/** Removes a handle, ignoring failures. */
export function removeHandle(handle: PluginHandle | null | undefined): void {
  if (!handle) return;
  try {
    void Promise.resolve(handle.remove()).catch(() => {});
  } catch {
    /* already gone */
  }
}
