import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { toast } from '../ui/toast';
import { setCrashClient } from './crashReports';
import { GlobalErrorBoundary, globalErrorText } from './GlobalErrorPage';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  toast: { error: vi.fn() },
}));

afterEach(() => {
  setCrashClient(null);
  vi.mocked(toast.error).mockReset();
  vi.restoreAllMocks();
});

function Broken({ error }: { error: unknown }): never {
  throw error;
}

describe('GlobalErrorPage', () => {
  it.each([
    ['an error message', new Error('根组件失败'), '根组件失败'],
    ['a text', '文字错误', '文字错误'],
    ['a chunk failure, without the hint', new Error('Loading chunk 1 failed'), 'Loading chunk 1 failed'],
    ['nothing usable', { code: 3 }, '未知运行错误'],
  ])('page text of %s', (_name, error, text) => {
    expect(globalErrorText(error)).toBe(text);
  });

  it('replaces a failed page root, reports, toasts and offers a reload', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const captureException = vi.fn();
    setCrashClient({ withScope: (run) => run({ setContext: () => {} }), captureException });
    const error = new Error('根组件失败');
    render(
      <GlobalErrorBoundary>
        <Broken error={error} />
      </GlobalErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: '页面遇到异常' })).toBeTruthy();
    expect(screen.getByText('根组件失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新页面' })).toBeTruthy();
    expect(captureException).toHaveBeenCalledWith(error);
    expect(toast.error).toHaveBeenCalledWith('页面出现异常', { description: '根组件失败', duration: 8000 });
  });

  it('a silenced error is reported without a toast', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const captureException = vi.fn();
    setCrashClient({ withScope: (run) => run({ setContext: () => {} }), captureException });
    render(
      <GlobalErrorBoundary>
        <Broken error={new Error('Error attempting to read image')} />
      </GlobalErrorBoundary>,
    );
    expect(captureException).toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });
});
