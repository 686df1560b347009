/** Market indices of the synthetic market: names, levels, sessions, quote texts and minute records. */
import { marketIndexList } from '../../src/data/marketIndices';
import { TRADING_MINUTES } from '../market/calendar';
import { chinaInstant, latestEstimateMoment } from '../market/index';
import { marketFactor, overseasFactor } from '../market/nav';
import { normal, round, unit } from '../market/random';

/** The synthetic market's indices: each code's name and its price level. */
export const INDEX_NAMES: ReadonlyMap<string, string> = new Map(marketIndexList.map((r) => [r.code, r.name]));

/** The distinct codes of a comma list. */
export const distinctCodes = (value: string | undefined): string[] => [
  ...new Set(
    (value ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean),
  ),
];

/** Rough price levels; other indices get a level from their code. */
const LEVELS: Record<string, number> = {
  sh000001: 3300,
  sh000300: 3900,
  sz399001: 10500,
  sz399006: 2100,
  sh000688: 1000,
  hkHSI: 20000,
  hkHSTECH: 4500,
  usIXIC: 19000,
  usNDX: 21000,
  usINX: 6000,
  usDJI: 43000,
  gzN225: 39000,
  gzRUT: 2200,
  gzTPX: 2700,
  gzVIX: 16,
  gzDXY: 100,
  hf_XAU: 2400,
  hf_OIL: 80,
};

const isOverseas = (code: string) => !/^(sh|sz|bj)/.test(code);

/** Previous close of an index before a trading date. */
function previousClose(code: string, date: string): number {
  const level = LEVELS[code] ?? 1000 + Math.floor(unit(code, 'level') * 9000);
  return round(level * (1 + 0.02 * normal('indexLevel', code, date)), 2);
}

/** The index's full-day change in percent of a date. */
function dayChange(code: string, date: string): number {
  const factor = isOverseas(code) ? overseasFactor(date) : marketFactor(date);
  const scale = code === 'gzVIX' ? 4 : code === 'gzDXY' ? 0.3 : 1;
  return round(Math.max(-9.9, Math.min(9.9, (factor * 0.8 + normal('index', code, date) * 0.4) * scale)), 2);
}

interface IndexSession {
  date: string;
  prevClose: number;
  /** The minutes reached so far: price and moment in ms. */
  points: { price: number; timestamp: number }[];
  price: number;
  change: number;
  changePercent: number;
}

/** The index's session at an instant: today's minutes while it trades, else the last trading day's. */
function indexSession(code: string, atMs: number): IndexSession | null {
  if (!INDEX_NAMES.has(code)) return null;
  const moment = latestEstimateMoment(atMs);
  if (!moment) return null;
  const { date, index } = moment;
  const prevClose = previousClose(code, date);
  const final = dayChange(code, date);
  const n = TRADING_MINUTES.length;
  const walk: number[] = [0];
  for (let k = 1; k < n; k += 1) walk.push(walk[k - 1] + normal('indexWalk', code, date, k) * 0.06);
  const points = [];
  for (let k = 0; k <= index; k += 1) {
    const f = k / (n - 1);
    const pct = final * f + walk[k] - f * walk[n - 1];
    points.push({
      price: round(prevClose * (1 + pct / 100), 2),
      timestamp: chinaInstant(date, TRADING_MINUTES[k]),
    });
  }
  const price = points[points.length - 1].price;
  return {
    date,
    prevClose,
    points,
    price,
    change: round(price - prevClose, 2),
    changePercent: round(((price - prevClose) / prevClose) * 100, 2),
  };
}

/** "YYYYMMDDHHmmss" of a session's last point. */
function stampOf(session: IndexSession): string {
  const last = session.points[session.points.length - 1].timestamp;
  const china = new Date(last + 8 * 3600_000).toISOString();
  return china.slice(0, 19).replace(/[-T:]/g, '');
}

/** The quote service's text for an index, in the layout its code prefix uses. */
export function indexQuoteText(code: string, atMs: number): string | null {
  const s = indexSession(code, atMs);
  const name = INDEX_NAMES.get(code);
  if (!s || !name) return null;
  const stamp = stampOf(s);
  if (code.startsWith('hf_')) {
    // price, percent, bid, ask, high, low, time, previous close, open, …, date, name
    const high = Math.max(...s.points.map((p) => p.price));
    const low = Math.min(...s.points.map((p) => p.price));
    return [
      s.price,
      s.changePercent.toFixed(2),
      s.price,
      s.price,
      high,
      low,
      `${stamp.slice(8, 10)}:${stamp.slice(10, 12)}:00`,
      s.prevClose,
      s.points[0].price,
      '0',
      '0',
      '0',
      s.date,
      name,
    ].join(',');
  }
  if (code.startsWith('gz'))
    return [
      '100',
      name,
      code.slice(2),
      s.price.toFixed(2),
      s.change.toFixed(2),
      s.changePercent.toFixed(2),
      stamp,
    ].join('~');
  const fields: string[] = Array.from({ length: 50 }, () => '');
  fields[0] = '1';
  fields[1] = name;
  fields[2] = code.replace(/^[a-z]+/, '');
  fields[3] = s.price.toFixed(2);
  fields[4] = s.prevClose.toFixed(2);
  fields[5] = s.points[0].price.toFixed(2);
  fields[30] = stamp;
  fields[31] = s.change.toFixed(2);
  fields[32] = s.changePercent.toFixed(2);
  return fields.join('~');
}

/** Where the TOPIX minutes come from. */
const TOPIX_SOURCE = { source: 'jpx', symbol: '151' };

/** One index's entry of the minute answer. */
export function indexMinuteRecord(code: string, atMs: number): Record<string, unknown> | null {
  const s = indexSession(code, atMs);
  if (!s) return null;
  return {
    name: INDEX_NAMES.get(code),
    code,
    ...(code === 'gzTPX' ? TOPIX_SOURCE : {}),
    points: s.points,
    price: s.price,
    change: s.change,
    changePercent: s.changePercent,
    prevClose: s.prevClose,
    date: s.date,
  };
}
