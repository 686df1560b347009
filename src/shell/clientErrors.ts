// Client error path: the error text, the silencing rule and `notifyClientError` (report with page context, toast).
import { toast } from '../ui/toast';
import { useFundStore } from '../core/fundStore';
import { AppStorage } from '../core/storage';
import { useUiStore } from '../core/uiStore';
import { isPageVisible, matchesMediaQuery } from '../core/platform';
import { getCrashClient } from './crashReports';

export const MODULE_LOAD_HINT =
  '提示：检测到静态资源加载失败，可能是系统发布了新版本，请刷新浏览器页面以解决该问题。';

export const UNKNOWN_ERROR_TEXT = '未知运行错误';
const DEFAULT_ERROR_TITLE = '页面出现异常';
const DEFAULT_ERROR_TOAST_ID = 'client-runtime-error';
export const ERROR_TOAST_MS = 8000;

const MODULE_LOAD_FAILURE =
  /Failed to load chunk|Loading (?:CSS )?chunk|Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

/** True when the error reads as a failed download of a code module. */
export function isModuleLoadFailure(value: unknown): boolean {
  if (field(value, 'name') === 'ChunkLoadError' || field(value, 'type') === 'ChunkLoadError') return true;
  return MODULE_LOAD_FAILURE.test(baseText(value));
}

function baseText(value: unknown): string {
  let text = UNKNOWN_ERROR_TEXT;
  if (value instanceof Error && value.message) text = value.message;
  else if (nonBlank(value)) text = value;
  const message = field(value, 'message');
  if (nonBlank(message)) text = message;
  if (text === UNKNOWN_ERROR_TEXT) {
    const reason = field(value, 'reason');
    const type = field(value, 'type');
    if (nonBlank(reason)) text = reason;
    else if (nonBlank(type)) text = type;
  }
  return text;
}

/** The text shown for any thrown value, with the new-version hint after a failed module load. */
export function getClientErrorText(value: unknown): string {
  const text = baseText(value);
  return isModuleLoadFailure(value) ? `${text}\n\n${MODULE_LOAD_HINT}` : text;
}

/** Known harmless errors: reported, but neither toasted nor closing dialogs. */
export function shouldSilenceClientError(value: unknown): boolean {
  return getClientErrorText(value).includes('Error attempting to read image');
}

export interface NotifyClientErrorOptions {
  title?: string;
  toastId?: string;
  silent?: boolean;
  closeModals?: boolean;
  componentStack?: string | null;
}

/** The context "page" of every crash report. */
function buildPageContext(boundary: string): Record<string, unknown> {
  const { funds, refreshMs } = useFundStore.getState();
  const viewMode = AppStorage.getItem('viewMode', 'list');
  return {
    boundary,
    viewMode,
    fundCount: Array.isArray(funds) ? funds.length : 0,
    refreshMs,
    viewportWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    standalone: matchesMediaQuery('(display-mode: standalone)'),
    visibilityState: isPageVisible() ? 'visible' : 'hidden',
  };
}

function report(value: unknown, boundary: string, componentStack: string | null | undefined): void {
  try {
    const page = buildPageContext(boundary);
    const client = getCrashClient();
    client.withScope((scope) => {
      scope.setContext('page', page);
      if (componentStack && client.captureReactException) {
        client.captureReactException(value, { componentStack });
        return;
      }
      if (componentStack) scope.setContext('react', { componentStack });
      client.captureException(value);
    });
  } catch {
    /* reporting never throws */
  }
}

/** Toast options of the error path: line breaks kept, with a gap under the title, when the text has any. */
function errorToastOptions(id: string, text: string) {
  const options = { id, description: text, duration: ERROR_TOAST_MS };
  return text.includes('\n')
    ? { ...options, classNames: { description: 'mt-1 whitespace-pre-line' } }
    : options;
}

/** Reports an error with the page context and, unless silenced, shows it as an 8 s error toast. */
export function notifyClientError(value: unknown, options: NotifyClientErrorOptions = {}): void {
  const title = options.title || DEFAULT_ERROR_TITLE;
  const toastId = options.toastId || DEFAULT_ERROR_TOAST_ID;
  const text = getClientErrorText(value);
  const silent = Boolean(options.silent) || shouldSilenceClientError(value);
  report(value, toastId, options.componentStack);
  if (silent) return;
  if (options.closeModals) {
    try {
      useUiStore.getState().closeAllModals();
    } catch {
      /* closing is best effort */
    }
  }
  toast.error(title, errorToastOptions(toastId, text));
}
