/**
 * The fund list as the page reads it while nothing it draws or orders shows a figure: a refresh's write of figures
 * only keeps the list the page read, and the list's own subscribers draw the new figures.
 */
import { figureWriteBase } from '../../core/figureWrites';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { FundRecord } from '../../core/types';

/** Whether the page reads the funds' figures: a sort may order by them, band signals and the summary tab show them. */
export const pageReadsFigures = (sortBy: string, bandSignalsShown: boolean, currentTab: string): boolean =>
  sortBy !== 'default' || bandSignalsShown || currentTab === PORTFOLIO_TAB_ID;

/**
 * A reader of the page's fund list: the store's own list while the page reads figures, else the list it handed last
 * while every write since replaced figures only.
 */
export function createPageFundsReader(): (funds: FundRecord[], readsFigures: boolean) => FundRecord[] {
  let seen: FundRecord[] | null = null;
  let kept: FundRecord[] = [];
  return (funds, readsFigures) => {
    if (readsFigures || (funds !== seen && figureWriteBase(funds) !== seen)) kept = funds;
    seen = funds;
    return kept;
  };
}

/** The tab's funds with the store's records of now: the page's may lag behind them in figures. */
export function liveTabFunds(tabFunds: FundRecord[], funds: FundRecord[]): FundRecord[] {
  const byCode = new Map(funds.map((fund) => [fund?.code, fund]));
  const live = tabFunds.map((fund) => byCode.get(fund.code) ?? fund);
  return live.every((fund, i) => fund === tabFunds[i]) ? tabFunds : live;
}
