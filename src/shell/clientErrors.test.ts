import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../ui/toast';
import { useFundStore } from '../core/fundStore';
import { useUiStore } from '../core/uiStore';
import { setMediaQuerySource } from '../core/platform';
import {
  MODULE_LOAD_HINT,
  getClientErrorText,
  notifyClientError,
  shouldSilenceClientError,
} from './clientErrors';
import { setCrashClient, type CrashClient } from './crashReports';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  toast: { error: vi.fn() },
}));

function stubCrashClient() {
  const contexts: Record<string, unknown>[] = [];
  const client = {
    withScope: vi.fn((run: Parameters<CrashClient['withScope']>[0]) =>
      run({ setContext: (name, context) => void contexts.push({ [name]: context }) }),
    ),
    captureException: vi.fn(),
    captureReactException: vi.fn(),
  };
  setCrashClient(client);
  return { client, contexts };
}

beforeEach(() => {
  vi.mocked(toast.error).mockReset();
});
afterEach(() => {
  setCrashClient(null);
  setMediaQuerySource(null);
  vi.restoreAllMocks();
});

describe('getClientErrorText', () => {
  it.each([
    ['an error with a message', new Error('坏了'), '坏了'],
    ['a plain text', 'x', 'x'],
    ['a blank text', '   ', '未知运行错误'],
    ['an object with a message', { message: '对象消息' }, '对象消息'],
    ['an object with a reason only', { reason: '原因' }, '原因'],
    ['an object with a type only', { type: 'unhandledrejection' }, 'unhandledrejection'],
    ['an object with none of them', { code: 1 }, '未知运行错误'],
    ['null', null, '未知运行错误'],
    ['an error without a message', new Error(''), '未知运行错误'],
  ])('%s', (_name, value, expected) => {
    expect(getClientErrorText(value)).toBe(expected);
  });

  it.each([
    ['a chunk that failed to load', new Error('Loading chunk 12 failed.'), 'Loading chunk 12 failed.'],
    ['a named chunk error', Object.assign(new Error('boom'), { name: 'ChunkLoadError' }), 'boom'],
    [
      'a module script that failed',
      new TypeError('Failed to fetch dynamically imported module: /a.js'),
      null,
    ],
  ])('appends the new-version hint after %s', (_name, value, message) => {
    const text = getClientErrorText(value);
    expect(text.endsWith(`\n\n${MODULE_LOAD_HINT}`)).toBe(true);
    if (message) expect(text).toBe(`${message}\n\n${MODULE_LOAD_HINT}`);
  });

  it.each([
    [new Error('Error attempting to read image data'), true],
    ['Error attempting to read image', true],
    [new Error('Error reading image'), false],
  ])('silences %j: %s', (value, expected) => {
    expect(shouldSilenceClientError(value)).toBe(expected);
  });
});

describe('notifyClientError', () => {
  it('reports with the seven-field page context and toasts for 8 s under the given id', () => {
    const { client, contexts } = stubCrashClient();
    setMediaQuerySource((query) => ({ matches: query === '(display-mode: standalone)' }));
    useFundStore.setState({ funds: [{ code: '000001' }, { code: '000002' }] as never, refreshMs: 60000 });
    const error = new Error('点击失败');
    notifyClientError(error, { title: '页面运行异常', toastId: 'window-runtime-error' });
    expect(contexts).toEqual([
      {
        page: {
          boundary: 'window-runtime-error',
          viewMode: 'list',
          fundCount: 2,
          refreshMs: 60000,
          viewportWidth: window.innerWidth,
          standalone: true,
          visibilityState: 'visible',
        },
      },
    ]);
    expect(client.captureException).toHaveBeenCalledWith(error);
    expect(toast.error).toHaveBeenCalledWith('页面运行异常', {
      id: 'window-runtime-error',
      description: '点击失败',
      duration: 8000,
    });
  });

  it('defaults the title and id, and keeps line breaks of a multi-line text', () => {
    stubCrashClient();
    notifyClientError(new Error('Loading chunk 3 failed'));
    expect(toast.error).toHaveBeenCalledWith('页面出现异常', {
      id: 'client-runtime-error',
      description: `Loading chunk 3 failed\n\n${MODULE_LOAD_HINT}`,
      duration: 8000,
      classNames: { description: 'mt-1 whitespace-pre-line' },
    });
  });

  it.each([
    ['a silenced message', new Error('Error attempting to read image'), {}],
    ['the silent option', new Error('安静'), { silent: true }],
  ])('%s is reported but neither closes dialogs nor toasts', (_name, error, options) => {
    const { client } = stubCrashClient();
    const closeAllModals = vi.spyOn(useUiStore.getState(), 'closeAllModals');
    notifyClientError(error, { ...options, closeModals: true });
    expect(client.captureException).toHaveBeenCalledWith(error);
    expect(closeAllModals).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('closes every dialog before the toast when asked', () => {
    stubCrashClient();
    useUiStore.setState({ settingsOpen: true });
    notifyClientError(new Error('x'), { closeModals: true });
    expect(useUiStore.getState().settingsOpen).toBe(false);
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  it('captures a render error with its component stack through the framework capture', () => {
    const { client } = stubCrashClient();
    const error = new Error('render');
    notifyClientError(error, { componentStack: '\n    at Boom' });
    expect(client.captureReactException).toHaveBeenCalledWith(error, { componentStack: '\n    at Boom' });
    expect(client.captureException).not.toHaveBeenCalled();
  });

  it('a failing crash client neither throws nor stops the toast', () => {
    setCrashClient({
      withScope: () => {
        throw new Error('client down');
      },
      captureException: () => {},
    });
    expect(() => notifyClientError(new Error('still shown'))).not.toThrow();
    expect(toast.error).toHaveBeenCalledTimes(1);
  });
});
