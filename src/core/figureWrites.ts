/**
 * Fund lists a refresh wrote with figures only (estimates, and a first NAV of a fund nothing holds), each with the
 * list it replaced: readers that draw no figure keep the list they read.
 */
const replaced = new WeakMap<object, object>();

export const markFigureWrite = (next: object, previous: object): void => void replaced.set(next, previous);

/** The list a figures-only write replaced with this one. */
export const figureWriteBase = (list: object): object | undefined => replaced.get(list);
