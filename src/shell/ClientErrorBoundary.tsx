import { Component, type ErrorInfo, type ReactNode } from 'react';
import { captureException } from '@sentry/react';
import { toast } from 'sonner';

export const MODULE_LOAD_HINT =
  '提示：检测到静态资源加载失败，可能是系统发布了新版本，请刷新浏览器页面以解决该问题。';

const MODULE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|ChunkLoadError|Loading (?:CSS )?chunk [\w-]+ failed|Unable to preload CSS/i;

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** True when the error reads as a failed download of a code module. */
export function isModuleLoadFailure(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return MODULE_LOAD_FAILURE.test(`${name} ${errorMessage(error)}`);
}

export interface ClientErrorContext {
  toastTitle?: string;
  componentStack?: string | null;
}

/** Reports a client error: crash report with page context, console, and an 8 s error toast. */
export function notifyClientError(error: unknown, context: ClientErrorContext = {}): void {
  const title = context.toastTitle ?? '页面出现异常';
  const page = typeof location !== 'undefined' ? location.href : '';
  console.error('[client-error]', title, page, error, context.componentStack ?? '');
  try {
    captureException(error, { extra: { page, componentStack: context.componentStack ?? undefined } });
  } catch {
    /* crash reporting is optional */
  }
  const message = errorMessage(error);
  const description = isModuleLoadFailure(error) ? `${message}\n\n${MODULE_LOAD_HINT}` : message;
  toast.error(title, { description, duration: 8000 });
}

export type ErrorFallback = ReactNode | ((args: { error: unknown; reset: () => void }) => ReactNode);

export interface ClientErrorBoundaryProps {
  children?: ReactNode;
  fallback?: ErrorFallback;
  toastTitle?: string;
  onReset?: () => void;
  resetKey?: unknown;
}

interface State {
  error: unknown;
  hasError: boolean;
  resetKey: unknown;
}

export class ClientErrorBoundary extends Component<ClientErrorBoundaryProps, State> {
  state: State = { error: null, hasError: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, hasError: true };
  }

  static getDerivedStateFromProps(props: ClientErrorBoundaryProps, state: State): Partial<State> | null {
    if (!Object.is(props.resetKey, state.resetKey)) {
      return { resetKey: props.resetKey, error: null, hasError: false };
    }
    return null;
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    notifyClientError(error, { toastTitle: this.props.toastTitle, componentStack: info.componentStack });
  }

  reset = (): void => {
    this.setState({ error: null, hasError: false });
  };

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { fallback } = this.props;
    const { error } = this.state;
    if (typeof fallback === 'function') return fallback({ error, reset: this.reset });
    if (fallback !== undefined) return fallback;
    return (
      <div
        role="alert"
        className="flex min-h-[50vh] flex-col items-center justify-center gap-3 p-6 text-center"
      >
        <h2 className="text-lg font-semibold text-foreground">页面遇到异常</h2>
        <p className="max-w-md text-sm break-words text-muted-foreground">{errorMessage(error)}</p>
        <button
          type="button"
          className="rounded-full bg-primary px-5 py-2 text-sm font-medium text-primary-foreground"
          onClick={() => {
            this.reset();
            this.props.onReset?.();
          }}
        >
          重新尝试
        </button>
      </div>
    );
  }
}
