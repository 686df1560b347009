// A US view's failed or empty load: the reason and a reload.
import { AlertTriangle } from 'lucide-react';

export function UsLoadFailure({
  text,
  onRetry,
  role,
}: {
  text: string;
  onRetry: () => void;
  role: 'alert' | 'status';
}) {
  return (
    <div role={role} className="flex flex-col items-center gap-2 py-6 text-sm">
      <span className="flex items-center gap-1">
        <AlertTriangle className="size-4" aria-hidden="true" />
        {text}
      </span>
      <button type="button" onClick={onRetry} className="rounded-md border border-[var(--border)] px-3 py-1">
        重新加载
      </button>
    </div>
  );
}
