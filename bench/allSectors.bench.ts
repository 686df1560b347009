/*
 * Times sector aggregation followed by the treemap built from its list, over synthetic rows. The
 * rows are made in `prepare`, so `run` holds just the two model calls.
 */
import type { BenchCase } from './harness';
import { aggregateSectors, buildSectorTreemap } from '../src/markets/model/allSectors';

/** `sectors` boards of one type with 40 samples each, ten minutes apart. */
function rows(sectors: number) {
  const out = [];
  for (let s = 0; s < 40; s += 1) {
    // Minutes since midnight: sample 0 is 570, stamped 09:30:00, and sample 39 is 960, stamped
    // 16:00:00. Every stamp stays within one day, and the rows come out oldest first.
    const minute = 570 + s * 10;
    const stamp = `2026-12-24 ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`;
    for (let i = 0; i < sectors; i += 1)
      out.push({
        sector_id: `BK${String(i).padStart(6, '0')}`,
        sector_name: `板块${i}`,
        sector_type: 'industry',
        change_pct: (((i * 37 + s * 11) % 121) - 60) / 10,
        net_inflow: ((i * 7919 + s * 104729) % 2_000_000_000) - 1_000_000_000,
        update_at: stamp,
      });
  }
  return out;
}

export default [
  {
    name: 'all sectors: aggregation and treemap (sectors, 40 samples each)',
    sizes: [100, 300, 1000],
    runs: 7,
    prepare(n) {
      const data = rows(n);
      return {
        run: () =>
          buildSectorTreemap(
            aggregateSectors(data, 'industry', 'change_pct', 'desc').allSectorsList,
            'change_pct',
          ),
      };
    },
  },
] satisfies BenchCase[];
