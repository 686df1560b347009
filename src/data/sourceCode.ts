/**
 * The valuation sources besides the first, and the best-source lookup, each a chunk of its own: a refresh loads only
 * the ones its funds use, so a list on source 1 waits for none of them before its first figures.
 */
import { lazyModule } from '../core/lazyModule';

export const portalSourceCode = lazyModule(() => import('./source2and3'));
export const qdiiSourceCode = lazyModule(() => import('./source4'));
export const xbSourceCode = lazyModule(() => import('./source5'));
export const bestSourceCode = lazyModule(() => import('./bestSource'));
