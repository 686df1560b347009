/** Pure rules of the related-sector picker: candidates, quotes, pills, texts and what "确定" does. */
import { isFiniteNumber } from '../../core/values';

/** A sector's quote as the picker shows and applies it. */
export interface PickerQuote {
  name: string;
  code: string;
  pct: number | null;
}

export const PICKER_TITLE = '关联板块主题切换';
export const PICKER_EMPTY_TEXT = '暂无备选多主题板块数据';
export const PICKER_SUCCESS_TEXT = '已切换关联板块主题';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The candidate ids of an answer, without empty entries; none when the answer is not a list. */
export function cleanCandidates(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.map(text).filter((id) => id.trim() !== '');
}

/** Quotes by candidate id; entries without a quote are left out. */
export function toPickerQuotes(answer: unknown): Record<string, PickerQuote> {
  const out: Record<string, PickerQuote> = {};
  if (!answer || typeof answer !== 'object') return out;
  for (const [id, value] of Object.entries(answer as Record<string, unknown>)) {
    if (!value || typeof value !== 'object') continue;
    const q = value as Record<string, unknown>;
    out[id] = { name: text(q.name), code: text(q.code), pct: isFiniteNumber(q.pct) ? q.pct : null };
  }
  return out;
}

/** The name a row shows: the quote's name, else the id itself. */
export function shownSectorName(id: string, quote: PickerQuote | undefined): string {
  const name = quote?.name.trim();
  return name ? name : id;
}

/** "+1.23%", "-0.50%", "0.00%"; "—" without a finite change. */
export function formatSectorPct(pct: number | null | undefined): string {
  if (!isFiniteNumber(pct)) return '—';
  return `${pct > 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

export type PillTone = 'up' | 'down' | 'flat';

export function sectorPctTone(pct: number | null | undefined): PillTone {
  if (!isFiniteNumber(pct) || pct === 0) return 'flat';
  return pct > 0 ? 'up' : 'down';
}

/** The sheet's description line. */
export function pickerDescription(fundName: string | null | undefined, fundCode: string): string {
  const name = (fundName ?? '').trim();
  const who = name ? `${name} (${fundCode})` : `基金代码: ${fundCode}`;
  return `${who} · 选择您关注的对应关联板块`;
}

/** The highlighted row: the selected candidate, else the first row while nothing is selected. */
export function isRowHighlighted(id: string, index: number, selected: string): boolean {
  return selected === '' ? index === 0 : id === selected;
}

export type ConfirmAction =
  | { kind: 'disabled' }
  /** The current sector again: nothing changes, the picker just closes. */
  | { kind: 'close' }
  | { kind: 'apply'; sectorId: string; quote: PickerQuote | null };

/** What "确定" does for the selection. */
export function confirmAction(
  selected: string,
  currentSector: string | null | undefined,
  quotes: Readonly<Record<string, PickerQuote>>,
): ConfirmAction {
  if (selected === '') return { kind: 'disabled' };
  if (selected === (currentSector ?? '')) return { kind: 'close' };
  return { kind: 'apply', sectorId: selected, quote: quotes[selected] ?? null };
}
