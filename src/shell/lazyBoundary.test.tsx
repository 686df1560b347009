/*
 * A lazy component whose loader fails once and then succeeds is rendered under the boundary, to
 * check that the rejection surfaces there as a render error with a fallback and a toast, and that
 * the retry button leads to a second load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { createLazyComponent } from '../ui/lazy';
import { ClientErrorBoundary } from './ClientErrorBoundary';

vi.mock('sonner', () => ({ toast: { error: vi.fn() } }));

const Hello = ({ who }: { who: string }) => <span>hello {who}</span>;

describe('a lazy screen under the error boundary', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a failed load reaches the error boundary and the retry loads again', async () => {
    // React logs errors that a boundary catches; the spy keeps them out of the test output until
    // it is restored.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /x.js'))
      .mockResolvedValueOnce({ default: Hello });
    const Lazy = createLazyComponent(loader);
    const { toast } = await import('sonner');
    render(
      <ClientErrorBoundary>
        <Lazy who="again" />
      </ClientErrorBoundary>,
    );
    await screen.findByText('页面遇到异常');
    expect(vi.mocked(toast.error)).toHaveBeenCalledWith(
      '页面出现异常',
      expect.objectContaining({
        duration: 8000,
        description: expect.stringContaining('提示：检测到静态资源加载失败'),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '重新尝试' }));
    await screen.findByText('hello again');
    // One rejected call and one from the retry. Had the rejected promise been kept, the count
    // would stay at 1 and the greeting would not appear.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
