// The last-resort page when the root of a page fails: reports, toasts and offers a reload.
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { toast } from '../ui/toast';
import { TriangleAlert } from 'lucide-react';
import { getCrashClient } from './crashReports';
import { ERROR_TOAST_MS, UNKNOWN_ERROR_TEXT, shouldSilenceClientError } from './clientErrors';
import { Toaster } from './Toaster';
import { reloadPage } from '@/core/platform';

/** The page text: the error's message, else the error itself as text, else the unknown-error text. */
export function globalErrorText(error: unknown): string {
  // The cast is for the compiler only; the optional chain is what lets a thrown `null` or
  // `undefined` through to the last return.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  // `trim` only tests for blank text; the message is returned with its spaces. `new Error('')`
  // fails this test and is no string either, so it ends at the unknown-error text, as `{ code: 3
  // }` does.
  if (typeof message === 'string' && message.trim()) return message;
  if (typeof error === 'string' && error.trim()) return error;
  return UNKNOWN_ERROR_TEXT;
}

function GlobalErrorPage({ error }: { error: unknown }) {
  const text = globalErrorText(error);
  // Keyed on the error, so rendering again with the same one does not repeat the report or the
  // toast.
  useEffect(() => {
    document.documentElement.lang = 'zh-CN';
    // A synchronous throw from the crash client is swallowed here, so the toast step below still
    // runs.
    try {
      getCrashClient().captureException(error);
    } catch {
      /* reporting never throws */
    }
    // Silencing affects the toast alone: by this point the error has gone to the crash client, and
    // the page still shows its text.
    if (!shouldSilenceClientError(error)) {
      toast.error('页面出现异常', { description: globalErrorText(error), duration: ERROR_TOAST_MS });
    }
  }, [error]);
  return (
    <div
      lang="zh-CN"
      className="flex min-h-screen items-center justify-center p-6"
      style={{ background: 'var(--background, #0f172a)', color: 'var(--foreground, #f8fafc)' }}
    >
      <div role="alert" className="flex max-w-md flex-col items-center gap-3 rounded-2xl p-6 text-center">
        <TriangleAlert className="h-10 w-10 text-amber-500" aria-hidden />
        <h1 className="text-lg font-semibold">页面遇到异常</h1>
        <p className="text-sm break-words" style={{ color: 'var(--muted-foreground, #cbd5e1)' }}>
          {text}
        </p>
        <button
          type="button"
          className="rounded-full bg-blue-600 px-5 py-2 text-sm font-medium text-white"
          onClick={() => reloadPage()}
        >
          刷新页面
        </button>
      </div>
      <Toaster />
    </div>
  );
}

interface State {
  error: unknown;
  /**
   * Nothing in the boundary sets this back to false, so the failed page stays until the document
   * is reloaded.
   */
  failed: boolean;
}

/** Outer boundary of every page: shows `GlobalErrorPage` once the page root itself fails. */
export class GlobalErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  /**
   * Empty because the effect in `GlobalErrorPage` does the reporting; a report here as well would
   * send the same error twice.
   */
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    return this.state.failed ? <GlobalErrorPage error={this.state.error} /> : this.props.children;
  }
}
