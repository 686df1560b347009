/** The all-sectors overview's rules: one summary per sector, counts and totals, and the squarified treemap. */
import type { HotSectorRow } from '../../data/fundApi';

export type SectorSortKey = 'change_pct' | 'net_inflow';
export type SortOrder = 'desc' | 'asc';

export interface SectorSummary {
  id: string;
  sector_id: string;
  sector_name: string;
  sector_type: string;
  change_pct: number;
  net_inflow: number;
  update_at?: string;
  /**
   * One change value per sample, in the order the rows arrive, which need not be the order of
   * their times.
   */
  sparklinePoints: number[];
}

export interface SectorAggregation {
  allSectorsList: SectorSummary[];
  upCount: number;
  downCount: number;
  inflowTotal: number;
  /**
   * Zero or negative: outflows are summed with their sign.
   */
  outflowTotal: number;
}

export interface TreemapTile extends SectorSummary {
  weight: number;
  area: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

const TREEMAP_WIDTH = 1000;
const TREEMAP_HEIGHT = 700;
const CANVAS_AREA = TREEMAP_WIDTH * TREEMAP_HEIGHT;

/**
 * Numeric text is converted, so "1.5" gives 1.5. Null, an empty string, "abc" and infinities all
 * give 0, which keeps NaN out of the sums and the sort.
 */
const finiteOrZero = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Summaries of one type (values of the sample with the greatest `update_at` as text, ties to the later), sorted. */
export function aggregateSectors(
  rows: unknown,
  type: string,
  sortKey: SectorSortKey,
  order: SortOrder,
): SectorAggregation {
  const byId = new Map<string, SectorSummary>();
  // Anything but an array counts as no rows and leads to the empty result.
  for (const row of Array.isArray(rows) ? (rows as HotSectorRow[]) : []) {
    if (!row || typeof row !== 'object' || row.sector_type !== type) continue;
    const id = row.sector_id == null ? '' : String(row.sector_id);
    if (!id) continue;
    const change = finiteOrZero(row.change_pct);
    const inflow = finiteOrZero(row.net_inflow);
    const name = row.sector_name == null ? '' : String(row.sector_name);
    const updateAt = typeof row.update_at === 'string' ? row.update_at : undefined;
    const summary = byId.get(id);
    if (!summary) {
      byId.set(id, {
        id,
        sector_id: id,
        sector_name: name || id,
        sector_type: String(row.sector_type),
        change_pct: change,
        net_inflow: inflow,
        update_at: updateAt,
        sparklinePoints: [change],
      });
      continue;
    }
    summary.sparklinePoints.push(change);
    // A missing time compares as the empty string, below any real one, so an untimed sample cannot
    // replace a timed one. `>=` lets the later of two equal times win. The comparison is by
    // characters: "9:30" beats "10:30", so times need a fixed width to sort by clock.
    if ((updateAt ?? '') >= (summary.update_at ?? '')) {
      summary.change_pct = change;
      summary.net_inflow = inflow;
      summary.update_at = updateAt;
      // A newer sample without a name keeps the name already known.
      if (name) summary.sector_name = name;
    }
  }
  const summaries = [...byId.values()];
  let upCount = 0;
  let downCount = 0;
  let inflowTotal = 0;
  let outflowTotal = 0;
  // Runs after the folding, so each sector counts once however many samples it had. Zeros count on
  // neither side.
  for (const s of summaries) {
    if (s.change_pct > 0) upCount += 1;
    else if (s.change_pct < 0) downCount += 1;
    if (s.net_inflow > 0) inflowTotal += s.net_inflow;
    else if (s.net_inflow < 0) outflowTotal += s.net_inflow;
  }
  const sign = order === 'asc' ? 1 : -1;
  // The sign flips the comparison instead of reversing the list, so ties keep their first-seen
  // order in both directions.
  const allSectorsList = [...summaries].sort((a, b) => sign * (a[sortKey] - b[sortKey]));
  return { allSectorsList, upCount, downCount, inflowTotal, outflowTotal };
}

/** Tiles weighted by the size of the sort key's value (an exact 0 gets a small stand-in weight). */
export function buildSectorTreemap(list: readonly SectorSummary[], sortKey: SectorSortKey): TreemapTile[] {
  const weighted = list.map((s) => {
    // The area shows size, not direction: -3 and 3 get equal tiles.
    const value = Math.abs(sortKey === 'change_pct' ? s.change_pct : s.net_inflow);
    const weight = value === 0 ? (sortKey === 'change_pct' ? 0.1 : 10_000_000) : value;
    return { ...s, weight };
  });
  return squarifyTreemap(weighted);
}

/**
 * The worst aspect ratio, 1 being a square, among tiles of these areas laid in one row along
 * `side`. The row is s / side thick and a tile a · side / s long, which makes the ratio side² · a
 * / s² or its inverse. One area of 350,000 along 700 is 500 thick, giving 1.4.
 */
function worstRatio(areas: readonly number[], side: number): number {
  if (areas.length === 0 || side === 0) return Infinity;
  const s = areas.reduce((a, b) => a + b, 0);
  const s2 = s * s;
  const l2 = side * side;
  let worst = 0;
  for (const a of areas) worst = Math.max(worst, (l2 * a) / s2, s2 / (l2 * a));
  return worst;
}

/** Squarified layout on the 1000 × 700 canvas, largest area first. */
export function squarifyTreemap<T extends { weight: number }>(
  records: readonly T[],
): (T & { area: number; x: number; y: number; w: number; h: number })[] {
  if (records.length === 0) return [];
  const total = records.reduce((sum, r) => sum + r.weight, 0);
  // Written as a negation so that a NaN total also ends here, before the division by it.
  if (!(total > 0)) return [];
  const remaining = records
    .map((r) => ({ record: r, area: (r.weight / total) * CANVAS_AREA }))
    .sort((a, b) => b.area - a.area);
  const tiles: (T & { area: number; x: number; y: number; w: number; h: number })[] = [];
  // The free rectangle: its corner, width and height. Each finished row is cut from its left or
  // top edge.
  let fx = 0;
  let fy = 0;
  let fw = TREEMAP_WIDTH;
  let fh = TREEMAP_HEIGHT;
  let next = 0;
  while (next < remaining.length) {
    // Rows run along the shorter side of what is free, which keeps tiles close to square.
    const side = fw >= fh ? fh : fw;
    const row = [remaining[next].area];
    let end = next + 1;
    while (end < remaining.length) {
      const candidate = [...row, remaining[end].area];
      // Another tile joins as long as the worst ratio does not grow. With two areas of 350,000
      // along 700, one alone gives 1.4 and both together about 2.86, so the second starts a new
      // row.
      if (worstRatio(candidate, side) <= worstRatio(row, side)) {
        row.push(remaining[end].area);
        end += 1;
      } else break;
    }
    const s = row.reduce((a, b) => a + b, 0);
    const members = remaining.slice(next, end);
    if (fw >= fh) {
      // A column at the left edge: its thickness is the row's area over the free height, and the
      // members stack downwards. Two areas of 175,000 give 350,000 / 700 = 500 wide and 350 high
      // each.
      const t = fh === 0 ? 0 : s / fh;
      let offset = 0;
      for (const m of members) {
        const h = t === 0 ? 0 : m.area / t;
        tiles.push({ ...m.record, area: m.area, x: fx, y: fy + offset, w: t, h });
        offset += h;
      }
      fx += t;
      // Rounding could push the rest slightly below zero, and a negative side would spoil the rows
      // that follow.
      fw = Math.max(0, fw - t);
    } else {
      // The same cut turned by 90 degrees: a strip along the top edge, filled from left to right.
      const t = fw === 0 ? 0 : s / fw;
      let offset = 0;
      for (const m of members) {
        const w = t === 0 ? 0 : m.area / t;
        tiles.push({ ...m.record, area: m.area, x: fx + offset, y: fy, w, h: t });
        offset += w;
      }
      fy += t;
      fh = Math.max(0, fh - t);
    }
    next = end;
  }
  return tiles;
}
