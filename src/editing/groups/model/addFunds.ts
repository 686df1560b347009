// The add-funds-to-group list: funds outside the group, the search, holding amounts and tag badges.
import type { FundRecord } from '../../../core/types';

type Rec = Record<string, unknown>;

export const candidateFunds = (funds: readonly FundRecord[], groupCodes: readonly string[]) => {
  const inGroup = new Set(groupCodes);
  return funds.filter((f) => f && !inGroup.has(f.code));
};

/** Name (any letter case) or code containing the trimmed text. */
export function searchFunds(funds: readonly FundRecord[], text: string): FundRecord[] {
  const q = text.trim().toLowerCase();
  if (!q) return [...funds];
  return funds.filter(
    (f) =>
      String(f.name ?? '')
        .toLowerCase()
        .includes(q) || String(f.code).includes(q),
  );
}

/** share × (dwjz, else gsz) of the global holding; null without shares or a price. */
export function holdingAmount(fund: FundRecord, holdings: Record<string, unknown>): number | null {
  const holding = holdings?.[fund.code] as { share?: unknown } | null | undefined;
  const share = Number(holding?.share);
  if (!holding || !(share > 0)) return null;
  const dwjz = Number((fund as Rec).dwjz);
  const gsz = Number((fund as Rec).gsz);
  const price = dwjz && Number.isFinite(dwjz) ? dwjz : gsz && Number.isFinite(gsz) ? gsz : 0;
  return price ? share * price : null;
}

export interface TagBadgeEntry {
  id: string;
  name: string;
  theme: string;
}

/** The fund's tag entries as badges, themed by the stored tag when it is known. */
export function fundTagBadges(entries: unknown, records: unknown): TagBadgeEntry[] {
  const themes = new Map<string, string>();
  for (const r of Array.isArray(records) ? records : []) {
    if (r && typeof r === 'object' && typeof (r as Rec).id === 'string')
      themes.set((r as Rec).id as string, String((r as Rec).theme ?? '').trim() || 'default');
  }
  const out: TagBadgeEntry[] = [];
  for (const e of Array.isArray(entries) ? entries : []) {
    if (!e || typeof e !== 'object') continue;
    const rec = e as Rec;
    const name = typeof rec.name === 'string' ? rec.name.trim() : '';
    if (!name) continue;
    const id = typeof rec.id === 'string' ? rec.id : '';
    const theme = themes.get(id) ?? (String(rec.theme ?? '').trim() || 'default');
    out.push({ id, name, theme });
  }
  return out;
}
