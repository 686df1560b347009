/** The columns of the earnings tables: date, earnings and rate, masked as the page asks. */
import type { DailyEarningsEntry } from '@/core/types';
import type { HistoryColumn } from './historyTable';
import { earningsCellText, earningsRateOf, earningsTone, rateCellText } from './model/earningsDetail';

/** The columns; while masked every amount and rate reads "***" without colour. */
export function earningsColumns(masked: boolean): HistoryColumn<DailyEarningsEntry>[] {
  return [
    { id: 'date', header: '日期', align: 'left', text: (e) => e.date || '—' },
    {
      id: 'earnings',
      header: '收益',
      align: 'right',
      text: (e) => earningsCellText(e.earnings, masked),
      tone: (e) => earningsTone(e.earnings, masked),
    },
    {
      id: 'rate',
      header: '收益率',
      align: 'right',
      text: (e) => rateCellText(earningsRateOf(e), masked),
      tone: (e) => earningsTone(earningsRateOf(e), masked),
    },
  ];
}
