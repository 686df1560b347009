import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { toast } from '../ui/toast';
import { setCrashClient } from './crashReports';
import { WindowErrorReporter } from './WindowErrorReporter';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  toast: { error: vi.fn() },
}));

function setUp() {
  const captureException = vi.fn();
  setCrashClient({ withScope: (run) => run({ setContext: () => {} }), captureException });
  const view = render(<WindowErrorReporter />);
  return { captureException, view };
}

afterEach(() => {
  setCrashClient(null);
  vi.mocked(toast.error).mockReset();
});

function fireError(init: ErrorEventInit) {
  window.dispatchEvent(new ErrorEvent('error', init));
}

describe('WindowErrorReporter', () => {
  it.each([
    ['a cross-origin script', { message: 'Script error.' }],
    ['a cross-origin script without the stop', { message: 'Script error' }],
    ['a resize-observer loop', { message: 'ResizeObserver loop completed with undelivered notifications.' }],
    ['a resize-observer limit', { error: new Error('ResizeObserver loop limit exceeded') }],
  ])('ignores %s entirely', (_name, init) => {
    const { captureException } = setUp();
    fireError(init);
    expect(captureException).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('toasts two quick errors under one id, the second replacing the first', () => {
    setUp();
    fireError({ error: new Error('第一个'), message: '第一个' });
    fireError({ error: new Error('第二个'), message: '第二个' });
    const calls = vi.mocked(toast.error).mock.calls;
    expect(calls.map(([title, options]) => [title, options?.id, options?.description])).toEqual([
      ['页面运行异常', 'window-runtime-error', '第一个'],
      ['页面运行异常', 'window-runtime-error', '第二个'],
    ]);
    expect(calls[1][1]?.duration).toBe(8000);
  });

  it('reports a reasonless rejection as the event itself, shown by its type', () => {
    const { captureException } = setUp();
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    window.dispatchEvent(event);
    expect(captureException).toHaveBeenCalledWith(event);
    expect(toast.error).toHaveBeenCalledWith(
      '异步任务异常',
      expect.objectContaining({ id: 'window-promise-error', description: 'unhandledrejection' }),
    );
  });

  it('stops listening at unmount', () => {
    const { captureException, view } = setUp();
    view.unmount();
    const swallow = (event: Event) => event.preventDefault();
    window.addEventListener('error', swallow);
    fireError({ error: new Error('late'), cancelable: true });
    window.removeEventListener('error', swallow);
    expect(captureException).not.toHaveBeenCalled();
  });
});
