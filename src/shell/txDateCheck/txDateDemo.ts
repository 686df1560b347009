// The demonstration ledger of "/tx-date-check" in the fund store's memory; nothing is stored or reported meanwhile.
import { nowInZone } from '../../core/dates';
import { setFundStoreWriteThrough, useFundStore } from '../../core/fundStore';
import { buildTxDateDemo } from '../../account/lazy';

/** Empties the demo funds, holdings, transactions and pending trades (groups stay) and stores again. */
function clearTxDateDemo(): void {
  useFundStore.setState({ funds: [], holdings: {}, transactions: {}, pendingTrades: [] } as never);
  setFundStoreWriteThrough(true);
}

/** Replaces the ledger in memory with the demo; returns its clean-up. */
export function seedTxDateDemo(): () => void {
  setFundStoreWriteThrough(false);
  useFundStore.setState(buildTxDateDemo(nowInZone()) as never);
  return clearTxDateDemo;
}

/** Flips the root's theme between dark and light without storing it. */
export function toggleDemoTheme(): void {
  const root = document.documentElement;
  const next = root.getAttribute('data-theme') === 'dark' ? 'light' : 'dark';
  root.setAttribute('data-theme', next);
  root.classList.toggle('dark', next === 'dark');
}
