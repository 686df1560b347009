// Error boundary for parts of the tree: reports a render error and shows a fallback until reset.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RotateCcw, TriangleAlert } from 'lucide-react';
import { getClientErrorText, notifyClientError } from './clientErrors';

export { isModuleLoadFailure } from './clientErrors';

/**
 * `null` and `undefined` differ here: `null` shows nothing after an error, while `undefined` leads
 * to the built-in panel.
 */
type ErrorFallback = ReactNode | ((args: { error: unknown; reset: () => void }) => ReactNode);

export interface ClientErrorBoundaryProps {
  children?: ReactNode;
  fallback?: ErrorFallback;
  /**
   * A change of this value, compared with `Object.is`, clears a caught error. An object built
   * inline in the parent is a new value on each parent render and so clears the error each time.
   */
  resetKey?: unknown;
  toastTitle?: string;
  toastId?: string;
  closeModals?: boolean;
  onReset?: () => void;
  onError?: (error: unknown, info: { componentStack: string }) => void;
}

interface State {
  error: unknown;
  /**
   * Kept apart from `error` because a component can throw `null` or `undefined`, which `error`
   * alone could not tell from no failure.
   */
  hasError: boolean;
  resetKey: unknown;
}

export class ClientErrorBoundary extends Component<ClientErrorBoundaryProps, State> {
  override state: State = { error: null, hasError: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, hasError: true };
  }

  /**
   * React runs this before each render, so `state.resetKey` holds the last key seen. Going from
   * key 1 to 2 stores 2 and clears the error in the same pass; an unchanged key returns `null` and
   * leaves a caught error in place.
   */
  static getDerivedStateFromProps(props: ClientErrorBoundaryProps, state: State): Partial<State> | null {
    if (!Object.is(props.resetKey, state.resetKey)) {
      return { resetKey: props.resetKey, error: null, hasError: false };
    }
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? '';
    notifyClientError(error, {
      title: this.props.toastTitle,
      toastId: this.props.toastId,
      closeModals: this.props.closeModals,
      componentStack,
    });
    if (typeof this.props.onError === 'function') this.props.onError(error, { componentStack });
  }

  /**
   * An arrow field, so `this` stays bound when it is handed to a button or a fallback function. If
   * the children throw again, the boundary catches that as a new error.
   */
  reset = (): void => {
    this.setState({ error: null, hasError: false });
    if (typeof this.props.onReset === 'function') this.props.onReset();
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { fallback } = this.props;
    const { error } = this.state;
    // Must come before the truthiness test below, or `null` would get the built-in panel, as
    // `undefined`, `false` and an empty string do.
    if (fallback === null) return null;
    if (typeof fallback === 'function') return fallback({ error, reset: this.reset });
    if (fallback) return fallback;
    return (
      <div
        role="alert"
        className="flex min-h-[50vh] flex-col items-center justify-center gap-3 p-6 text-center"
      >
        <TriangleAlert className="h-10 w-10 text-amber-500" aria-hidden />
        <h2 className="text-lg font-semibold text-foreground">页面遇到异常</h2>
        <p className="max-w-md text-sm break-words whitespace-pre-line text-muted-foreground">
          {getClientErrorText(error)}
        </p>
        <button
          type="button"
          className="inline-flex items-center gap-2 rounded-full bg-primary px-5 py-2 text-sm font-medium text-primary-foreground"
          onClick={this.reset}
        >
          <RotateCcw className="h-4 w-4" aria-hidden />
          重新尝试
        </button>
      </div>
    );
  }
}
