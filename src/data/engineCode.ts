/** The data engine's chunks, each loaded once on first need; a failed load is forgotten, so the next use tries again. */
import { lazyModule } from '../core/lazyModule';

export type DataEngine = typeof import('./lazy');
export type RefreshCode = typeof import('./refreshLazy');
export type RefreshLaterCode = typeof import('./refreshLaterLazy');

export const engineCode = lazyModule<DataEngine>(() => import('./lazy'));
/** What the timed refresh runs: the first figures need only this part. */
export const refreshCode = lazyModule<RefreshCode>(() => import('./refreshLazy'));
/** What a refresh run reads after its valuations (NAV history, daily earnings, sectors). */
const refreshLaterCode = lazyModule<RefreshLaterCode>(() => import('./refreshLaterLazy'));

type LaterName = {
  [K in keyof RefreshLaterCode]: RefreshLaterCode[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof RefreshLaterCode];

/** The later part's function of that name: a call awaits the chunk, then runs. */
export function laterCall<K extends LaterName>(name: K): RefreshLaterCode[K] {
  const call = async (...args: unknown[]): Promise<unknown> => {
    const fn = (await refreshLaterCode.load())[name] as (...a: unknown[]) => Promise<unknown>;
    return fn(...args);
  };
  // The types cannot relate a forwarder of any arguments to the signature of the K-th function.
  return call as RefreshLaterCode[K];
}
