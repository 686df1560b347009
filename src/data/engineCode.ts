/** The data engine's chunks, each loaded once on first need; a failed load is forgotten, so the next use tries again. */
import { lazyModule } from '../core/lazyModule';

export type DataEngine = typeof import('./lazy');
export type RefreshCode = typeof import('./refreshLazy');

export const engineCode = lazyModule<DataEngine>(() => import('./lazy'));
/** What the timed refresh runs: the first figures need only this part. */
export const refreshCode = lazyModule<RefreshCode>(() => import('./refreshLazy'));
