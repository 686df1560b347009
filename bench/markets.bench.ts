/*
 * Times two market-list calculations on generated rows: choosing ten industry sectors by net
 * inflow, and sorting US funds by purchase limit. The generators use fixed arithmetic, so a given
 * size yields the same rows each time.
 */
import type { BenchCase } from './harness';
import { selectHotSectorCards } from '../src/markets/model/hotSectors';
import { sortUsFunds } from '../src/markets/model/usStock';

/** n sectors, each sampled 40 times through the day, a third of them concepts. */
function hotRows(n: number) {
  // Samples run oldest first in ten-minute steps from 09:00; the last, k = 39, is 15:30.
  // Zero-padded stamps on one date also sort as text in time order.
  const rows = [];
  for (let k = 0; k < 40; k += 1) {
    const stamp = `2026-12-24 ${String(9 + Math.floor(k / 6)).padStart(2, '0')}:${String((k % 6) * 10).padStart(2, '0')}:00`;
    for (let i = 0; i < n; i += 1) {
      rows.push({
        sector_id: `BK${String(i).padStart(6, '0')}`,
        sector_name: `板块${i}`,
        sector_type: i % 3 === 2 ? 'concept' : 'industry',
        change_pct: ((i * 37 + k * 11) % 200) / 20 - 5,
        net_inflow: ((i * 53 + k) % 400) * 1e6 - 2e8,
        update_at: stamp,
      });
    }
  }
  return rows;
}

/** n US-market funds with every kind of limit and change, some suspended or without a figure. */
function usFunds(n: number) {
  // The gaps follow different primes, so they occur alone and together: fund 7 lacks a limit, fund
  // 13 a change, and fund 0 lacks both and is paused.
  return Array.from({ length: n }, (_, i) => ({
    fundCode: String(i).padStart(6, '0'),
    fundName: `美股基金${i}`,
    change: i % 13 === 0 ? null : (((i * 29) % 100) - 50) / 1000,
    limit: i % 7 === 0 ? null : [100, 9999, 10000, 50000, 1_000_000][i % 5],
    purchaseState: i % 17 === 0 ? 'PAUSE_PURCHASE' : undefined,
  }));
}

const cases: BenchCase[] = [
  {
    name: 'hot-sector cards: dedupe, filter, sort, cut (sectors × 40 samples)',
    sizes: [25, 100, 400],
    prepare(size) {
      const rows = hotRows(size);
      return {
        run: () => selectHotSectorCards(rows, 'industry', { field: 'net_inflow', order: 'desc' }, 10),
      };
    },
  },
  {
    name: 'US fund sort by limit, missing last (funds)',
    sizes: [125, 500, 2000],
    prepare(size) {
      const funds = usFunds(size);
      return { run: () => sortUsFunds(funds, 'limit', 'asc') };
    },
  },
];

export default cases;
