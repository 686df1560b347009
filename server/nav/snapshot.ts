/** A fund's NAV data as the fund platform publishes it: snapshot fields, returns, the batch record and the NAV script. */
import { chinaInstant, getFund, latestNav, navHistory, type MarketFund, type NavRow } from '../market/index';
import { marketFactor } from '../market/nav';
import { normal, round, unit } from '../market/random';

/** The per-fund NAV data of the fund platform, as of `atMs` (only published NAVs). */
export type NavData = Record<string, unknown>;

const instants = new Map<string, number>();
/** The time stamp of a date's midnight in China time; every fund's rows share the same few thousand dates. */
function ts(date: string): number {
  let at = instants.get(date);
  if (at === undefined) {
    at = chinaInstant(date);
    instants.set(date, at);
  }
  return at;
}

/** Return in percent between the last row and the last row on or before `months` months earlier. */
function periodReturn(rows: NavRow[], months: number): string {
  if (rows.length < 2) return '';
  const last = rows[rows.length - 1];
  const d = new Date(`${last.date}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() - months);
  const start = d.toISOString().slice(0, 10);
  let base: NavRow | null = null;
  for (const row of rows) {
    if (row.date > start) break;
    base = row;
  }
  if (!base || base.accNav <= 0) return '';
  return round((last.accNav / base.accNav - 1) * 100, 2).toFixed(2);
}

/** Income per 10,000 shares of a money fund on a date. */
const moneyIncome = (code: string, date: string): number =>
  round(0.35 + unit(code, 'income') * 0.25 + (unit(code, 'income', date) - 0.5) * 0.06, 4);

/** Rows back from the newest at which a money fund's published seven-day yield is missing (its income is there). */
export const MONEY_YIELD_GAP_BACK = 10;

function moneySeries(fund: MarketFund, rows: NavRow[]) {
  const income: [number, number][] = rows.map((r) => [ts(r.date), moneyIncome(fund.code, r.date)]);
  const yields: [number, number][] = income.map((_, i) => {
    const week = income.slice(Math.max(0, i - 6), i + 1);
    const avg = week.reduce((sum, [, v]) => sum + v, 0) / week.length;
    return [income[i][0], round((avg * 365) / 100, 4)];
  });
  // One day lacks its yield, as the platform's feed sometimes does.
  const gap = yields.length - 1 - MONEY_YIELD_GAP_BACK;
  if (gap >= 0) yields.splice(gap, 1);
  return { income, yields };
}

function allocation(fund: MarketFund, rows: NavRow[]) {
  const quarters: string[] = [];
  const last = rows.at(-1)?.date ?? '2019-01-02';
  for (let year = Number(last.slice(0, 4)), q = 4; quarters.length < 4; q -= 1) {
    if (q === 0) {
      q = 4;
      year -= 1;
    }
    const end = `${year}-${['03-31', '06-30', '09-30', '12-31'][q - 1]}`;
    if (end < last) quarters.unshift(end);
  }
  const stockShare: Record<string, number> = { stock: 88, mixed: 65, index: 94, qdii: 90, bond: 8, money: 0 };
  const base = stockShare[fund.kind] ?? 50;
  const stock = quarters.map((q) => round(Math.max(0, base + (unit(fund.code, 'alloc', q) - 0.5) * 8), 2));
  const bond = quarters.map((q, i) =>
    fund.kind === 'bond' ? round(84 + unit(fund.code, 'bond', q) * 6, 2) : round((100 - stock[i]) * 0.3, 2),
  );
  const cash = quarters.map((_, i) => round(Math.max(0, 100 - stock[i] - bond[i] - 1.5), 2));
  return {
    series: [
      { name: '股票占净比', type: null, data: stock },
      { name: '债券占净比', type: null, data: bond },
      { name: '现金占净比', type: null, data: cash },
      {
        name: '净资产',
        type: 'line',
        data: quarters.map((q) => round(5 + unit(fund.code, 'size', q) * 40, 2)),
      },
    ],
    categories: quarters,
  };
}

const dayFactors = new Map<string, number>();
/** A factor shared by every fund (or every fund of a kind) on a date, computed once. */
function memo(key: string, factor: () => number): number {
  let value = dayFactors.get(key);
  if (value === undefined) {
    value = factor();
    dayFactors.set(key, value);
  }
  return value;
}

/** Cumulative returns over the last 250 rows: the fund, the market index and the average of its peers. */
function grandTotal(fund: MarketFund, rows: NavRow[]) {
  const recent = rows.slice(-250);
  if (!recent.length) return [];
  const first = recent[0];
  let index = 1;
  let peers = 1;
  const indexPoints: [number, number][] = [];
  const peerPoints: [number, number][] = [];
  for (const row of recent) {
    if (row !== first) {
      const market = memo(`mkt|${row.date}`, () => marketFactor(row.date));
      index *= 1 + market / 100;
      peers *=
        1 +
        (0.6 * market + 0.3 * memo(`${fund.kind}|${row.date}`, () => normal(fund.kind, 'peers', row.date))) /
          100;
    }
    indexPoints.push([ts(row.date), round((index - 1) * 100, 2)]);
    peerPoints.push([ts(row.date), round((peers - 1) * 100, 2)]);
  }
  return [
    { name: fund.name, data: recent.map((r) => [ts(r.date), round((r.accNav / first.accNav - 1) * 100, 2)]) },
    { name: '沪深300', data: indexPoints },
    { name: '同类平均', data: peerPoints },
  ];
}

/** The purchase fee text: some funds write it with its unit, as the source does now and then. */
function purchaseRateText(code: string, ishb: boolean): string {
  if (ishb) return '0.00';
  return Number(code.slice(-1)) % 2 === 1 ? '0.15%' : '0.15';
}

/** The fund's NAV data at `atMs`, or null for a fund the market does not know. */
export function navDataOf(code: string, atMs: number): NavData | null {
  const fund = getFund(code);
  if (!fund) return null;
  const rows = navHistory(code, atMs);
  const ishb = fund.kind === 'money';
  const data: NavData = {
    ishb,
    fS_name: fund.name,
    fS_code: fund.code,
    fund_sourceRate: ishb ? '0.00' : '1.50',
    fund_Rate: purchaseRateText(fund.code, ishb),
    fund_minsg: ishb ? '0.01' : '10',
    stockCodes: [],
    zqCodes: '',
    stockCodesNew: [],
    zqCodesNew: '',
    syl_1n: periodReturn(rows, 12),
    syl_6y: periodReturn(rows, 6),
    syl_3y: periodReturn(rows, 3),
    syl_1y: periodReturn(rows, 1),
    Data_netWorthTrend: rows.map((r) => ({
      x: ts(r.date),
      y: r.nav,
      equityReturn: r.change,
      unitMoney: r.dividend !== undefined ? `分红：每份派现金${r.dividend.toFixed(4)}元` : '',
    })),
    Data_ACWorthTrend: rows.map((r) => [ts(r.date), r.accNav]),
    Data_grandTotal: grandTotal(fund, rows),
    Data_assetAllocation: allocation(fund, rows),
    Data_currentFundManager: [],
    Data_buySedemption: {},
    swithSameType: [],
  };
  if (ishb) {
    const { income, yields } = moneySeries(fund, rows);
    data.Data_millionCopiesIncome = income;
    data.Data_sevenDaysYearIncome = yields;
    for (const field of ['syl_1n', 'syl_6y', 'syl_3y', 'syl_1y'] as const) data[field] = '';
  } else {
    data.Data_millionCopiesIncome = [];
    data.Data_sevenDaysYearIncome = [];
  }
  return data;
}

/** The batch endpoint's record of a fund: the nine snapshot fields and the four return fields. */
export function batchEntryOf(code: string, atMs: number): NavData | null {
  const data = navDataOf(code, atMs);
  if (!data || !(data.Data_netWorthTrend as unknown[]).length) return null;
  const keep = [
    'ishb',
    'fund_Rate',
    'fund_minsg',
    'Data_netWorthTrend',
    'Data_ACWorthTrend',
    'Data_grandTotal',
    'Data_assetAllocation',
    'Data_sevenDaysYearIncome',
    'Data_millionCopiesIncome',
    'syl_1y',
    'syl_3y',
    'syl_6y',
    'syl_1n',
  ];
  return Object.fromEntries(keep.map((k) => [k, data[k]]));
}

/**
 * Bytes made from a fund's published rows alone, kept per fund until a newer NAV is published, within a bound
 * of bytes (the least recently asked go first).
 */
class PublishedBytes {
  private readonly entries = new Map<string, { latestDate: string; bytes: Buffer<ArrayBuffer> }>();
  private size = 0;
  constructor(private readonly limit: number) {}

  of(code: string, atMs: number, make: () => Buffer<ArrayBuffer> | null): Buffer<ArrayBuffer> | null {
    if (!getFund(code)) return null;
    const latestDate = latestNav(code, atMs)?.date;
    if (!latestDate) return make();
    const cached = this.entries.get(code);
    if (cached) {
      this.entries.delete(code);
      this.size -= cached.bytes.byteLength;
      if (cached.latestDate === latestDate) {
        this.entries.set(code, cached);
        this.size += cached.bytes.byteLength;
        return cached.bytes;
      }
    }
    const bytes = make();
    if (!bytes) return null;
    this.entries.set(code, { latestDate, bytes });
    this.size += bytes.byteLength;
    for (const [oldest, { bytes: dropped }] of this.entries) {
      if (this.size <= this.limit || oldest === code) break;
      this.entries.delete(oldest);
      this.size -= dropped.byteLength;
    }
    return bytes;
  }
}

/**
 * Bytes kept of each kind: about 1 300 funds' histories, so that a first cycle of 1 000 funds (a batch record, or
 * a guest's script, of each) is answered from what was made before.
 */
export const KEPT_BYTES = { batch: 256_000_000, scripts: 256_000_000 };
const batchEntries = new PublishedBytes(KEPT_BYTES.batch);
const navScripts = new PublishedBytes(KEPT_BYTES.scripts);

/** The batch record of a fund as UTF-8 JSON, null when there is none. */
export function batchEntryBytesOf(code: string, atMs: number): Buffer | null {
  return batchEntries.of(code, atMs, () => {
    const entry = batchEntryOf(code, atMs);
    return entry ? Buffer.from(JSON.stringify(entry)) : null;
  });
}

/** The per-fund NAV script of a fund as UTF-8, null for a fund the market does not know. */
export function navScriptBytesOf(code: string, atMs: number): Buffer<ArrayBuffer> | null {
  return navScripts.of(code, atMs, () => {
    const data = navDataOf(code, atMs);
    return data ? Buffer.from(navScriptOf(data) + '\n') : null;
  });
}

/** The per-fund NAV script: one `var` per global. */
export function navScriptOf(data: NavData): string {
  return Object.entries(data)
    .map(([name, value]) => `var ${name} = ${JSON.stringify(value)};`)
    .join('\n');
}
