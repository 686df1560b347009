// The app's toaster: every subsystem shows its messages through `showToast`.
import { toast } from 'sonner';

export type ToastKind = 'success' | 'error' | 'info';

/** Shows a message in the app's toaster. */
export function showToast(message: string, kind: ToastKind = 'info'): string | number {
  if (kind === 'success') return toast.success(message);
  if (kind === 'error') return toast.error(message);
  return toast.info(message);
}
