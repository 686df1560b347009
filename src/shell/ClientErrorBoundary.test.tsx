import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { toast } from '../ui/toast';
import { ClientErrorBoundary, isModuleLoadFailure } from './ClientErrorBoundary';

vi.mock('../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/toast')>()),
  toast: { error: vi.fn() },
}));

let shouldThrow = true;
function Boom() {
  if (shouldThrow) throw new Error('渲染失败');
  return <span>恢复正常</span>;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(toast.error).mockReset();
  shouldThrow = true;
});

describe('ClientErrorBoundary', () => {
  it('reports with the title and shows the default page; retry clears and calls onReset', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onReset = vi.fn(() => {
      shouldThrow = false;
    });
    render(
      <ClientErrorBoundary toastTitle="持仓页异常" onReset={onReset}>
        <Boom />
      </ClientErrorBoundary>,
    );
    expect(screen.getByText('页面遇到异常')).toBeTruthy();
    expect(screen.getByText('渲染失败')).toBeTruthy();
    expect(toast.error).toHaveBeenCalledWith('持仓页异常', {
      id: 'client-runtime-error',
      description: '渲染失败',
      duration: 8000,
    });
    fireEvent.click(screen.getByRole('button', { name: '重新尝试' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('恢复正常')).toBeTruthy();
  });

  it.each([
    ['null renders nothing', null, ''],
    [
      'a function gets the error',
      ({ error }: { error: unknown }) => <b>{(error as Error).message}!</b>,
      '渲染失败!',
    ],
  ])('fallback: %s', (_name, fallback, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <ClientErrorBoundary fallback={fallback}>
        <Boom />
      </ClientErrorBoundary>,
    );
    expect(container.textContent).toBe(text);
  });

  it('a new resetKey clears a caught error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(
      <ClientErrorBoundary resetKey={1} fallback={null}>
        <Boom />
      </ClientErrorBoundary>,
    );
    shouldThrow = false;
    rerender(
      <ClientErrorBoundary resetKey={2} fallback={null}>
        <Boom />
      </ClientErrorBoundary>,
    );
    expect(screen.getByText('恢复正常')).toBeTruthy();
  });
});

describe('isModuleLoadFailure', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://x/a.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module', true],
    ['Cannot read properties of undefined', false],
  ])('%j → %s', (message, expected) => {
    expect(isModuleLoadFailure(new TypeError(message))).toBe(expected);
  });
});
