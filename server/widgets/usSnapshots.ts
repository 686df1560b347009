/** The US-stock snapshots' contents in the app's field set: fund rows, fraction changes, phases, icon codes. */
import { listFunds, type MarketFund } from '../market';

/**
 * 32-bit FNV-1a over the UTF-16 units of the text. Math.imul keeps the low 32 bits exact, where a
 * plain product could pass the range of safe integers; the final shift makes the result unsigned.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Returns a generator of numbers from 0 up to but not including 1 that repeats exactly for the
 * same seed. State advances with each call, so the order of draws is part of the result.
 */
function seeded(seed: string): () => number {
  let state = hash(seed) || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/**
 * China has a fixed offset of eight hours, so shifted UTC text is enough: 06:00 UTC gives 14:00:00
 * and minute 840.
 */
function chinaClock(ms: number): { date: string; time: string; minutes: number } {
  const iso = new Date(ms + 8 * 3600_000).toISOString();
  const time = iso.slice(11, 19);
  return { date: iso.slice(0, 10), time, minutes: Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5)) };
}

/** The phase of a China-time minute of the day, by the default boundaries. */
export function usZoneAt(minutes: number): 'AFTER' | 'AM' | 'PRE' | 'NIGHT' {
  if (minutes >= 5 * 60 && minutes < 9 * 60) return 'AFTER';
  if (minutes >= 9 * 60 && minutes < 17 * 60) return 'AM';
  if (minutes >= 17 * 60 && minutes < 22 * 60 + 30) return 'PRE';
  // Night runs across midnight, from 22:30 to 05:00, so it is what remains and not a single range.
  return 'NIGHT';
}

const LIMITS = [100, 9999, 10000, 15000, 250000, 1_000_000];

function usFundRows(funds: MarketFund[], seed: string) {
  const random = seeded(seed);
  return funds.map((fund, i) => {
    // Drawn even for rows whose change ends up null, so those gaps do not shift the values of
    // later rows.
    const r = random();
    // Gaps go by position: row 4 has no limit and row 6 no change. Changes are fractions within
    // about 0.03 either way, so 0.01 means 1 percent.
    const row: Record<string, unknown> = {
      fundCode: fund.code,
      fundName: fund.name,
      change: i % 7 === 6 ? null : round((r - 0.5) * 0.06, 5),
      limit: i % 5 === 4 ? null : LIMITS[i % LIMITS.length],
    };
    if (i % 9 === 8) row.purchaseState = 'PAUSE_PURCHASE';
    return row;
  });
}

export function usClassificationSnapshot(ms: number) {
  const { date, time, minutes } = chinaClock(ms);
  // Shared by the exchange rate and then the three themes in order; a draw added earlier would
  // change all that follow for the day.
  const random = seeded(`us-classification:${date}`);
  const funds = listFunds().filter((fund) => fund.kind === 'qdii');
  // With an odd count the extra fund goes to h24Funds.
  const half = Math.ceil(funds.length / 2);
  return {
    tradeDate: date,
    quoteUpdate: time,
    exchangeRate: { us: round((random() - 0.5) * 0.004, 5) },
    marketThemes: ['NQ', 'ES', 'YM'].map((indexCode) => ({
      indexCode,
      change: round((random() - 0.5) * 0.03, 5),
    })),
    h24Funds: usFundRows(funds.slice(0, half), `h24:${date}`),
    nightFunds: usFundRows(funds.slice(half), `night:${date}`),
    zone: usZoneAt(minutes),
    zoneMap: { AFTER: '05:00-09:00', AM: '09:00-17:00', PRE: '17:00-22:30', NIGHT: '22:30-05:00' },
  };
}

const INDUSTRIES: readonly [string, string][] = [
  ['ai-compute', 'AI算力'],
  ['semiconductor', '半导体'],
  ['cloud-computing', '云计算'],
  ['robotics', '机器人'],
  ['nuclear-power', '核电'],
  ['solar', '光伏'],
  ['gold-miners', '金矿'],
  ['bank-finance', '银行金融'],
  ['biotech', '生物科技'],
  ['quantum-computing', '量子计算'],
  ['space-misc', '其他航天'],
];

/**
 * Changes here are in percent, within 3 either way, unlike the fractions in the fund rows.
 */
function industryBoard(seed: string, statusText: string, statusColor: number) {
  const random = seeded(seed);
  return {
    statusText,
    statusColor,
    items: INDUSTRIES.map(([code, name]) => ({ code, name, changePercent: round((random() - 0.5) * 6, 2) })),
  };
}

export function usIndustriesSnapshot(ms: number) {
  const { date, time, minutes } = chinaClock(ms);
  // The US session is taken to be open exactly during the NIGHT phase of China time.
  const open = usZoneAt(minutes) === 'NIGHT';
  // The realtime seed includes the minute, so its figures move once a minute; the previous day's
  // seed holds only the date and stays fixed through the day.
  return {
    realtime: industryBoard(
      `us-industries:${date}:${time.slice(0, 5)}`,
      open ? '交易中' : '已收盘',
      open ? 2 : 4,
    ),
    previousTradingDay: industryBoard(`us-industries-prev:${date}`, '上一交易日', 3),
    updatedAt: new Date(ms).toISOString(),
  };
}

/** The sentiment of a day on the mood scale (about −2 … 2) from the share of rising funds. */
export function distributionEmotion(rising: number, n: number): number {
  // Half the funds rising is neutral: 5 of 10 gives 0, 10 of 10 gives 2, none of 10 gives -2.
  return n ? round((rising / n - 0.5) * 4, 2) : 0;
}
