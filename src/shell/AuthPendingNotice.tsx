// Shows one notice while sign-in requests answer slowly; a notice the user closed stays closed for its generation.
import { useEffect } from 'react';
import { toast } from '../ui/toast';
import { LoaderCircle } from 'lucide-react';
import {
  getAuthRequestSnapshot,
  subscribeAuthRequests,
  type AuthRequestSnapshot,
} from '../core/backendClient';

/**
 * Follows the auth request snapshots and keeps at most one current notice while requests are
 * pending. All state lives in the effect's closure: the notice on screen, the last generation the
 * user closed, and a counter for ids. A pending snapshot opens a notice unless its generation is
 * already shown or closed, and a snapshot with nothing pending takes the notice down.
 */
const ID_PREFIX = 'auth-pending-';

/** Dismisses now and once more on the next tick, so a toast still being inserted goes too. */
function dismissTwice(id: string): void {
  toast.dismiss(id);
  setTimeout(() => toast.dismiss(id), 0);
}

export function AuthPendingNotice(): null {
  useEffect(() => {
    let shown: { id: string; generation: number } | null = null;
    let dismissedGeneration = 0;
    let counter = 0;

    const forget = (generation: number) => {
      dismissedGeneration = generation;
      shown = null;
    };

    const handle = (snapshot: AuthRequestSnapshot) => {
      if (snapshot.pendingCount > 0) {
        const { generation } = snapshot;
        // Snapshots can repeat within one generation; returning here avoids a second toast and
        // respects one the user has closed.
        if (generation === dismissedGeneration || generation === shown?.generation) return;
        if (shown) dismissTwice(shown.id);
        // Makes each toast id new, so the delayed second dismissal of an old notice cannot close
        // its successor: generation 3 shown twice gives auth-pending-3-1, then auth-pending-3-2.
        counter += 1;
        const id = `${ID_PREFIX}${generation}-${counter}`;
        shown = { id, generation };
        toast.info('正在同步登录状态…', {
          id,
          description: '认证服务响应较慢，请稍候（非登录失效）',
          icon: <LoaderCircle className="h-4 w-4 animate-spin text-primary" />,
          duration: Infinity,
          dismissible: true,
          onDismiss: () => {
            // Once this notice has been replaced or cleared, its dismissal no longer counts as the
            // user closing it.
            if (shown?.id === id) forget(generation);
          },
          action: (
            <button
              type="button"
              aria-label="关闭提示"
              title="关闭"
              className="ml-auto rounded px-1 text-base leading-none opacity-70 hover:opacity-100"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => {
                // Recorded before the dismissal, so the next pending snapshot of this generation
                // stays silent.
                forget(generation);
                dismissTwice(id);
              }}
            >
              ×
            </button>
          ),
        });
        return;
      }
      if (shown) {
        const { id } = shown;
        // Cleared before dismissing, so onDismiss does not mark the generation as closed by the
        // user and it may be shown again.
        shown = null;
        dismissTwice(id);
      }
    };

    const unsubscribe = subscribeAuthRequests(handle);
    // Subscribing reports later changes; this call covers requests that were already pending at
    // mount.
    handle(getAuthRequestSnapshot());
    return () => {
      unsubscribe();
      if (shown) dismissTwice(shown.id);
      shown = null;
    };
  }, []);
  return null;
}
