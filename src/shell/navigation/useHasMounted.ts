// True once the component renders in a document (false while rendering without one).
import { useSyncExternalStore } from 'react';

const noSubscription = () => () => {};

export function useHasMounted(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => typeof document !== 'undefined',
    () => false,
  );
}
