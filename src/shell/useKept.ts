/** The last object again while every member is the same: a memoised view it is handed draws nothing new. */
import { useShallow } from 'zustand/react/shallow';

export function useKept<T extends object>(value: T): T {
  return useShallow((next: T) => next)(value);
}
