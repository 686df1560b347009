/** Intraday estimates per valuation source: a true path per fund and day plus each source's own error. */
import { formatMinute, latestEstimateMoment, TRADING_MINUTES } from './calendar';
import { getFund, type MarketFund } from './catalogue';
import { dayChange, navRowBefore, navRowOn } from './nav';
import { normal, round, unit } from './random';

/** A source's estimate at one moment, with the day's samples up to it. */
export interface MarketEstimate {
  code: string;
  source: number;
  date: string;
  /** "HH:mm" of the latest sample. */
  time: string;
  /** Estimated NAV; null for a change-only source (4). */
  gsz: number | null;
  /** Estimated change in percent. */
  gszzl: number;
  /** NAV the estimate is based on (the previous official NAV). */
  baseNav: number;
  /** The day's samples up to the estimate, oldest first. */
  history: { time: string; gsz: number | null; gszzl: number }[];
}

const SAMPLES = TRADING_MINUTES.length;
const paths = new Map<string, Float64Array>();

/** The fund's true intraday change path of a date, ending at the day's official change. */
function truePath(fund: MarketFund, date: string, finalChange: number): Float64Array {
  const key = `${fund.code}|${date}`;
  let path = paths.get(key);
  if (path) return path;
  const sigma = fund.kind === 'bond' ? 0.03 : 0.5;
  const walk = new Float64Array(SAMPLES);
  for (let k = 1; k < SAMPLES; k += 1)
    walk[k] = walk[k - 1] + (normal('walk', key, k) * sigma) / Math.sqrt(SAMPLES);
  path = new Float64Array(SAMPLES);
  for (let k = 0; k < SAMPLES; k += 1) {
    const f = k / (SAMPLES - 1);
    path[k] = finalChange * f + walk[k] - f * walk[SAMPLES - 1];
  }
  if (paths.size > 4000) paths.delete(paths.keys().next().value!);
  paths.set(key, path);
  return path;
}

/** Error scale of a source for a fund: the best source errs least. */
function errorScale(fund: MarketFund, source: number): number {
  const base = source === fund.bestSource ? 0.04 : 0.14 + unit(fund.code, 'scale', source) * 0.25;
  return fund.kind === 'bond' ? base * 0.2 : base;
}

/** A source's estimated change at sample k of a date. */
function estimateAt(fund: MarketFund, source: number, date: string, path: Float64Array, k: number): number {
  const scale = errorScale(fund, source);
  const f = k / (SAMPLES - 1);
  const error = scale * normal('err', fund.code, date, source) * Math.sqrt(f);
  const jitter = scale * 0.15 * normal('jit', fund.code, date, source, k);
  return path[k] + error + jitter;
}

/** Each source's rounded estimated changes of a fund and date, as far as they were asked for. */
const sampleRuns = new Map<string, { pct: Float64Array; filled: number }>();
const MINUTE_TEXTS = TRADING_MINUTES.map(formatMinute);

/** The rounded changes of samples 0..index: the same numbers `estimateAt` gives, worked out once each. */
function samplesUpTo(fund: MarketFund, source: number, date: string, path: Float64Array, index: number) {
  const key = `${fund.code}|${source}|${date}`;
  let run = sampleRuns.get(key);
  if (!run) {
    if (sampleRuns.size > 8000) sampleRuns.delete(sampleRuns.keys().next().value!);
    run = { pct: new Float64Array(SAMPLES), filled: 0 };
    sampleRuns.set(key, run);
  }
  for (; run.filled <= index; run.filled += 1)
    run.pct[run.filled] = round(estimateAt(fund, source, date, path, run.filled), 2);
  return run.pct;
}

/** The estimate of one source at an instant (by the stand-in clock); null when the source has none. */
export function estimate(code: string, source: number, atMs: number): MarketEstimate | null {
  const fund = getFund(code);
  if (!fund || !fund.sources.includes(source) || fund.kind === 'money') return null;
  const moment = latestEstimateMoment(atMs);
  if (!moment) return null;
  const row = navRowOn(code, moment.date);
  const base = navRowBefore(code, moment.date);
  if (!row || !base) return null;
  const path = truePath(fund, moment.date, row.change);
  const pcts = samplesUpTo(fund, source, moment.date, path, moment.index);
  const history: MarketEstimate['history'] = [];
  for (let k = 0; k <= moment.index; k += 1) {
    const pct = pcts[k];
    history.push({
      time: MINUTE_TEXTS[k],
      gsz: source === 4 ? null : round(base.nav * (1 + pct / 100), 4),
      gszzl: pct,
    });
  }
  const last = history[history.length - 1];
  return {
    code,
    source,
    date: moment.date,
    time: last.time,
    gsz: last.gsz,
    gszzl: last.gszzl,
    baseNav: base.nav,
    history,
  };
}

/** A source's estimated change at the close of a date (what the day's accuracy is judged on). */
export function closingEstimate(code: string, source: number, date: string): number | null {
  const fund = getFund(code);
  if (!fund || !fund.sources.includes(source) || fund.kind === 'money') return null;
  // The day's change alone, so judging a day never builds the fund's whole history.
  const change = dayChange(code, date);
  if (change === null) return null;
  const path = truePath(fund, date, change);
  return round(estimateAt(fund, source, date, path, SAMPLES - 1), 2);
}
