/** The columns of the NAV history tables: date, unit NAV, accumulated NAV and daily change. */
import type { NavHistoryRow } from '@/core/navSeries';
import { formatSignedPercent, getChangeTone } from '@/ui/format';
import type { CellTone, HistoryColumn } from './historyTable';

const nav4 = (v: number | null): string => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(4) : '—');

/** Red above 0, green below, none at 0 (as shown, two decimals) or without a number. */
function changeTone(v: unknown): CellTone {
  const tone = getChangeTone(v).className;
  return tone === 'muted' ? '' : tone;
}

export const NAV_HISTORY_COLUMNS: readonly HistoryColumn<NavHistoryRow>[] = [
  { id: 'date', header: '日期', align: 'left', text: (r) => r.date },
  { id: 'unitNetValue', header: '单位净值', align: 'center', text: (r) => nav4(r.unitNetValue) },
  {
    id: 'accumulatedNetValue',
    header: '累计净值',
    align: 'center',
    text: (r) => nav4(r.accumulatedNetValue),
  },
  {
    id: 'dailyChange',
    header: '日涨幅',
    align: 'right',
    text: (r) => formatSignedPercent(r.dailyChange),
    tone: (r) => changeTone(r.dailyChange),
  },
];
