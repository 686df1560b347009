/** The load of the data layer's heavy half (lazy.ts) and the calls that wait for it. */
import { lazyModule } from '../core/lazyModule';

export type DataLayer = typeof import('./lazy');

const dataLayer = lazyModule<DataLayer>(() => import('./lazy'));

/** Loads the heavy half once; a failed load is forgotten, so the next call tries again. */
export const loadDataLayer = (): Promise<DataLayer> => dataLayer.load();

/** The heavy half when it has arrived already, else null. */
export const loadedDataLayer = (): DataLayer | null => dataLayer.loaded();

type AsyncName = {
  [K in keyof DataLayer]: DataLayer[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof DataLayer];

/** A function of the heavy half that can be called at once: the call waits for the load, then runs. */
export function deferred<K extends AsyncName>(name: K): DataLayer[K] {
  const call = async (...args: unknown[]): Promise<unknown> => {
    const fn = (await loadDataLayer())[name] as (...a: unknown[]) => Promise<unknown>;
    return fn(...args);
  };
  return call as unknown as DataLayer[K];
}
