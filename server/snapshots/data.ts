/** Deterministic synthetic contents of the two snapshots, from the China date and time. */
import { latestNav, listFunds, type MarketFund } from '../market';

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps each product within 32 bits, where a plain
 * multiplication would lose low bits, and the final shift turns the signed result into an unsigned
 * number.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A seeded generator of numbers in [0, 1). */
function seeded(seed: string): () => number {
  // A hash of zero is replaced by 1, so the state starts from a nonzero number.
  let state = hash(seed) || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is at most 4294967295, so dividing by 4294967296 stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** China date and time texts of a moment. */
export function chinaTime(ms: number): { date: string; time: string } {
  // Shifts the moment by eight hours and then reads it as UTC: 2026-03-02T18:30:00Z becomes date
  // 2026-03-03 and time 02:30:00. The machine's own time zone plays no part.
  const iso = new Date(ms + 8 * 3600_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

const FUTURES = [
  { indexCode: 'NQ', name: '纳斯达克100指数期货' },
  { indexCode: 'ES', name: '标普500指数期货' },
  { indexCode: 'YM', name: '道琼斯指数期货' },
];

/** QDII funds of the synthetic catalogue: the first half trade around the clock, the rest at night. */
function qdiiFunds(): { h24: MarketFund[]; night: MarketFund[] } {
  const funds = listFunds().filter((fund) => fund.kind === 'qdii');
  // Rounding up gives an odd fund to the first group: five funds split into three and two.
  const half = Math.ceil(funds.length / 2);
  return { h24: funds.slice(0, half), night: funds.slice(half) };
}

const INDUSTRIES = [
  ['SEMI', '半导体'],
  ['SOFT', '软件服务'],
  ['BANK', '银行'],
  ['ENERGY', '能源'],
  ['HEALTH', '医疗保健'],
  ['RETAIL', '零售'],
  ['AUTO', '汽车'],
  ['MEDIA', '传媒娱乐'],
];

/**
 * A fund with no latest value keeps its row, with null in the three value fields.
 */
function fundRows(funds: MarketFund[], ms: number) {
  return funds.map((fund) => {
    const nav = latestNav(fund.code, ms);
    return {
      code: fund.code,
      name: fund.name,
      nav: nav?.nav ?? null,
      navDate: nav?.date ?? null,
      change: nav?.change ?? null,
    };
  });
}

/**
 * The seed holds just the date, so rates and theme changes stay the same all China day, while the
 * update time and fund rows follow the moment. Draws are taken in order (us, hk, then the
 * futures), so adding one in between shifts the later values.
 */
export function fundClassificationSnapshot(ms: number) {
  const { date, time } = chinaTime(ms);
  const random = seeded(`classification:${date}`);
  return {
    tradeDate: date,
    quoteUpdate: `${date} ${time}`,
    exchangeRate: { us: round(7.05 + random() * 0.25, 4), hk: round(0.9 + random() * 0.03, 4) },
    marketThemes: FUTURES.map((future) => ({ ...future, change: round((random() - 0.5) * 3, 2) })),
    h24Funds: fundRows(qdiiFunds().h24, ms),
    nightFunds: fundRows(qdiiFunds().night, ms),
  };
}

/**
 * One draw per industry in list order, so reordering the list moves values between industries.
 * Changes run from -3 to 3.
 */
function board(seed: string, statusText: string, statusColor: number) {
  const random = seeded(seed);
  return {
    statusText,
    statusColor,
    items: INDUSTRIES.map(([code, name]) => ({ code, name, changePercent: round((random() - 0.5) * 6, 2) })),
  };
}

export function globalIndustriesSnapshot(ms: number) {
  const { date, time } = chinaTime(ms);
  // The hour alone decides: 21:59 is closed, 22:00 and 03:59 are open, 04:00 is closed.
  const hour = Number(time.slice(0, 2));
  // US regular session in China time, roughly 21:30 to 04:00.
  const open = hour >= 22 || hour < 4;
  // The realtime seed includes hours and minutes, so its values change each minute; the previous
  // day's board keeps its values for the whole date.
  return {
    realtime: board(`industries:${date}:${time.slice(0, 5)}`, open ? '交易中' : '已收盘', open ? 2 : 4),
    previousTradingDay: board(`industries-prev:${date}`, '上一交易日', 3),
    updatedAt: `${date} ${time}`,
  };
}
