// The refresh's later part: what a run reads once its valuations are in (NAV history and snapshots, daily earnings,
// the sector column, confirmation days, the name search) and its closing store writes. A chunk of its own, so that the first figures wait for it
// only where a fund has no estimate and falls back to its NAV.
export { fetchConfirmDaysBatch } from './confirmDays';
export { searchFunds } from './fundSearch';
export {
  fetchDividends,
  fetchMoneyFundSeries,
  fetchNavRows,
  getLatestNavInfo,
  getNavOnOrAfter,
  getNavOnOrBefore,
} from './navSeries';
export { getFundNavSnapshotsBatch, prepareNavSnapshotBatch, pruneNavSnapshotCache } from './navSnapshots';
export { recordFundDailyEarnings } from './dailyEarnings';
export { fetchRelatedSectors } from './fundSectors';
export { commitRunWrites } from './refreshCommit';
export { refreshRelatedSectors, writeRelatedUpdates } from './refreshRelatedSectors';
