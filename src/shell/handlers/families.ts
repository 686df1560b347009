/** The row handlers' rule families, each fetched on its first call (or in idle time after the first screen). */
import { createCallLoader } from '../actions/loadOnCall';

export const routingCode = createCallLoader(() => import('./rowRouting'));
export const tagEditsCode = createCallLoader(() => import('./tagEdits'));
