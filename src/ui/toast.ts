// The app's toaster: every subsystem shows its messages through `toast` / `showToast`; the toast library
// loads on first use (or in idle time, started by the shell's toaster) and the toasts asked for before it
// arrived show in order once it has.
import type { ExternalToast } from 'sonner';
import { lazyModule } from '../core/lazyModule';

type Sonner = typeof import('sonner');
export type ToastId = string | number;
export type ToastOptions = ExternalToast;
export type ToastKind = 'success' | 'error' | 'info';
type Variant = 'message' | 'success' | 'error' | 'info' | 'warning' | 'loading';
type Message = Parameters<Sonner['toast']['message']>[0];

interface Queued {
  variant: Variant;
  message: Message;
  options: ToastOptions & { id: ToastId };
}

let queue: Queued[] = [];
let counter = 0;
const listeners = new Set<() => void>();

const sonnerCode = lazyModule<Sonner>(() => import('sonner'));

/** The toast library once loaded, else null. */
export function getLoadedToaster(): Sonner | null {
  return sonnerCode.loaded();
}

/** Called once the toast library has loaded. */
export function subscribeToaster(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function show(mod: Sonner, entry: Queued): void {
  if (entry.variant === 'message') mod.toast(entry.message, entry.options);
  else mod.toast[entry.variant](entry.message, entry.options);
}

/** Loads the toast library once and shows what waited for it; a failed load is tried again on the next toast. */
export function loadToaster(): Promise<Sonner> {
  return sonnerCode.load().then((mod) => {
    const waiting = queue;
    queue = [];
    for (const entry of waiting) show(mod, entry);
    for (const listener of [...listeners]) listener();
    return mod;
  });
}

function variant(kind: Variant) {
  return (message: Message, options?: ToastOptions): ToastId => {
    const sonner = sonnerCode.loaded();
    if (sonner) {
      if (kind === 'message') return sonner.toast(message, options);
      return sonner.toast[kind](message, options);
    }
    let id = options?.id;
    if (id === undefined) {
      counter += 1;
      id = `toast-${counter}`;
    }
    queue.push({ variant: kind, message, options: { ...options, id } });
    // Still queued after a failed load: the next toast tries again.
    loadToaster().catch(() => {});
    return id;
  };
}

/** Closes one toast, or every toast without an id; a queued toast goes from the queue. */
function dismiss(id?: ToastId): ToastId | undefined {
  const sonner = sonnerCode.loaded();
  if (sonner) return sonner.toast.dismiss(id);
  queue = id === undefined ? [] : queue.filter((entry) => entry.options.id !== id);
  return id;
}

export const toast = Object.assign(variant('message'), {
  message: variant('message'),
  success: variant('success'),
  error: variant('error'),
  info: variant('info'),
  warning: variant('warning'),
  loading: variant('loading'),
  dismiss,
});

/** Shows a message in the app's toaster. */
export function showToast(message: string, kind: ToastKind = 'info'): string | number {
  if (kind === 'success') return toast.success(message);
  if (kind === 'error') return toast.error(message);
  return toast.info(message);
}
