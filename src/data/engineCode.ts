/** The data engine's chunk (lazy.ts), loaded once on first need; a failed load is forgotten, so the next use tries again. */
import { lazyModule } from '../core/lazyModule';

export type DataEngine = typeof import('./lazy');

export const engineCode = lazyModule<DataEngine>(() => import('./lazy'));
