// The hardware back button: a stack of handlers, newest offered the press first.
import { useEffect } from 'react';
import { useLatest } from './useLatest';

/** Returns true when it consumed the press. */
export type BackButtonHandler = () => boolean;

interface Entry {
  readonly invoke: BackButtonHandler;
}

// Oldest first; dispatch walks from the end.
const stack: Entry[] = [];

/** Offers one back press to the active handlers, newest first. */
export function dispatchBackButton(): boolean {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const entry = stack[i];
    if (entry && entry.invoke()) return true;
  }
  return false;
}

/** Registers `handler` while `active`; the latest handler passed is always the one called. */
export function useBackButtonHandler(active: boolean, handler: BackButtonHandler): void {
  const handlerRef = useLatest(handler);

  useEffect(() => {
    if (!active) return undefined;
    const entry: Entry = { invoke: () => handlerRef.current() };
    stack.push(entry);
    return () => {
      const index = stack.indexOf(entry);
      if (index >= 0) stack.splice(index, 1);
    };
  }, [active, handlerRef]);
}
