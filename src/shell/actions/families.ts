/** The page's action families, each fetched on its first call (or in idle time after the first screen). */
import { preloadWhenIdle } from '../../ui/lazy';
import { createCallLoader } from './loadOnCall';

export const groupActionsCode = createCallLoader(() => import('./groupActions'));
export const removalCode = createCallLoader(() => import('./removalActions'));
export const movesCode = createCallLoader(() => import('./moveActions'));
export const addFundCode = createCallLoader(() => import('./addFund'));
export const reorderCode = createCallLoader(() => import('./reorder'));
export const settingsCode = createCallLoader(() => import('./settings'));
export const batchSourceCode = createCallLoader(() => import('./batchSourceActions'));

const ALL = [
  groupActionsCode,
  removalCode,
  movesCode,
  addFundCode,
  reorderCode,
  settingsCode,
  batchSourceCode,
];

/** Fetches every family in idle time; returns the cancel function. */
export function preloadPageActions(): () => void {
  return preloadWhenIdle(ALL.map((family) => family.load));
}
