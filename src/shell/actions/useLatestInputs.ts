/** A holder of the newest inputs of a hook, read by actions bound once when they run. */
import { useLayoutEffect, useRef } from 'react';

export function useLatestInputs<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
