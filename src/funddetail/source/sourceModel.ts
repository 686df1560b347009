/** The data-source dialogs' pure rules: offered sources, formats, the accuracy ranking and the batch texts and counts. */
import { toFiniteNumber } from '../../core/values';

export type SourceKey = '1' | '2' | '3' | '4' | '5';
const SOURCE_KEYS: readonly SourceKey[] = ['1', '2', '3', '4', '5'];

const isSourceKey = (value: string): value is SourceKey => (SOURCE_KEYS as readonly string[]).includes(value);

/** A stored source written as text, when it is one of "1" to "5". */
export function sourceKeyOf(value: unknown): SourceKey | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return isSourceKey(text) ? text : null;
}

/** The sources the dialog lists: 4 only for a supported QDII fund. */
export function offeredSources(qdii: boolean): SourceKey[] {
  return SOURCE_KEYS.filter((key) => key !== '4' || qdii);
}

/** An estimate change: "+1.23%", "-0.45%", "0.00%"; "--" when not a finite number. */
export function formatEstimate(value: unknown): string {
  const n = toFiniteNumber(value);
  if (n === null) return '--';
  return `${n > 0 ? '+' : ''}${n.toFixed(2)}%`;
}

/** A prediction error in percentage points; unsigned ones read as their absolute value. */
export function formatError(value: unknown, signed: boolean): string {
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(n)) return '--';
  const fixed = n.toFixed(2);
  if (Number(fixed) === 0) return '0.00%';
  if (!signed) return `${Math.abs(n).toFixed(2)}%`;
  return `${n > 0 ? '+' : ''}${fixed}%`;
}

export type Tone = 'up' | 'down' | 'muted';

export function estimateTone(text: string): Tone {
  if (text.startsWith('+')) return 'up';
  if (text.startsWith('-') && text !== '--') return 'down';
  return 'muted';
}

const DATE_TIME = /(?:\d{4}-)?(\d{2}-\d{2})[ T](\d{1,2}:\d{2})/;
const DATE_ONLY = /(?:\d{4}-)?(\d{2}-\d{2})/;

/** "MM-DD HH:mm" when the text holds a date and time, "MM-DD" for a date alone, else the trimmed text. */
export function shortTime(text: string): string {
  const both = DATE_TIME.exec(text);
  if (both) return `${both[1]} ${both[2]}`;
  const day = DATE_ONLY.exec(text);
  return day ? day[1] : text.trim();
}

/** The backend's verdict on one NAV day, as the dialog reads it. */
export interface NavDayVerdict {
  bestSource?: unknown;
  isTodayAccuracy?: unknown;
  isYesterdayAccuracy?: unknown;
  signedDiffs?: unknown;
  signedDiff?: unknown;
  diffs?: unknown;
  diff?: unknown;
}

export interface Accuracy {
  best: SourceKey | null;
  today: boolean;
  yesterday: boolean;
  errors: Partial<Record<SourceKey, number>>;
  signed: boolean;
}

export const NO_ACCURACY: Accuracy = {
  best: null,
  today: false,
  yesterday: false,
  errors: {},
  signed: false,
};

const numberMap = (value: unknown): Partial<Record<SourceKey, number>> | null => {
  if (!value || typeof value !== 'object') return null;
  const out: Partial<Record<SourceKey, number>> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    const k = sourceKeyOf(key);
    if (k && typeof v === 'number') out[k] = v;
  }
  return Object.keys(out).length ? out : null;
};

/** The marks and errors the verdict itself gives. */
function accuracyFromVerdict(verdict: NavDayVerdict): Accuracy {
  const best = sourceKeyOf(verdict.bestSource);
  const signedMap = numberMap(verdict.signedDiffs);
  const single = (v: unknown) =>
    best && typeof v === 'number' ? ({ [best]: v } as Partial<Record<SourceKey, number>>) : null;
  let errors: Partial<Record<SourceKey, number>> = {};
  let signed = false;
  const signedOne = single(verdict.signedDiff);
  const unsignedMap = numberMap(verdict.diffs);
  const unsignedOne = single(verdict.diff);
  if (signedMap) [errors, signed] = [signedMap, true];
  else if (signedOne) [errors, signed] = [signedOne, true];
  else if (unsignedMap) errors = unsignedMap;
  else if (unsignedOne) errors = unsignedOne;
  return {
    best,
    today: verdict.isTodayAccuracy === true,
    yesterday: verdict.isYesterdayAccuracy === true,
    errors,
    signed,
  };
}

/**
 * The accuracy shown for a fund. On a NAV date of today the dialog ranks the fetched estimates against the
 * official change itself (smallest absolute error, the lower id on a tie); otherwise, or when no estimate is
 * usable, the verdict's own marks apply. Without a verdict nothing is marked.
 */
export function decideAccuracy(input: {
  verdict: NavDayVerdict | null;
  navDate: unknown;
  today: string;
  actual: number | null;
  estimates: Partial<Record<SourceKey, unknown>>;
}): Accuracy {
  const { verdict, navDate, today, actual, estimates } = input;
  if (!verdict) return NO_ACCURACY;
  if (navDate === today && actual !== null) {
    const errors: Partial<Record<SourceKey, number>> = {};
    let best: SourceKey | null = null;
    for (const key of SOURCE_KEYS) {
      if (!(key in estimates)) continue;
      const estimate = toFiniteNumber(estimates[key]);
      if (estimate === null) continue;
      const error = estimate - actual;
      errors[key] = error;
      if (best === null || Math.abs(error) < Math.abs(errors[best]!) - 1e-12) best = key;
    }
    if (best !== null) return { best, today: true, yesterday: false, errors, signed: true };
  }
  return accuracyFromVerdict(verdict);
}

/** The mark beside a source row, or null. */
export function accuracyMark(accuracy: Accuracy, key: SourceKey): '今日最准' | '昨日最准' | null {
  if (accuracy.best !== key || !(accuracy.today || accuracy.yesterday)) return null;
  return accuracy.today ? '今日最准' : '昨日最准';
}

/** The error tag under a source row, or null. */
export function errorTag(accuracy: Accuracy, key: SourceKey): string | null {
  if (!(key in accuracy.errors)) return null;
  const label = accuracy.today ? '今日预测误差' : '昨日预测误差';
  return `${label}: ${formatError(accuracy.errors[key], accuracy.signed)}`;
}

// The batch run's dialogs.

const count = (value: unknown): number => {
  const n = toFiniteNumber(value);
  return n === null ? 0 : n;
};

export interface BatchProgress {
  isRunning: boolean;
  current: number;
  total: number;
  success: number;
  failed: number;
  unchanged: number;
  currentFund: string;
  mode: string;
}

export function readProgress(record: unknown): BatchProgress {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return {
    isRunning: r.isRunning === true,
    current: count(r.current),
    total: count(r.total),
    success: count(r.success),
    failed: count(r.failed),
    unchanged: count(r.unchanged),
    currentFund: typeof r.currentFund === 'string' ? r.currentFund : '',
    mode: typeof r.mode === 'string' && r.mode ? r.mode : 'auto',
  };
}

/** Whole percent of the run, halves upwards, at most 100; 0 without a total. */
export function progressPercent(current: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((current / total) * 100)));
}

interface FailedEntry {
  code: string;
  name: string;
  reason: string;
}

export interface BatchResult {
  total: number;
  successCount: number;
  failedCount: number;
  unchangedCount: number;
  failedList: FailedEntry[];
  isAborted: boolean;
  mode: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readResult(record: unknown): BatchResult {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  const list = Array.isArray(r.failedList) ? r.failedList : [];
  return {
    total: count(r.total),
    successCount: count(r.successCount),
    failedCount: count(r.failedCount),
    unchangedCount: count(r.unchangedCount),
    failedList: list.map((item) => {
      const e = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
      return {
        code: text(e.code) || String(e.code ?? ''),
        name: text(e.name) || '未知基金',
        reason: text(e.reason) || '切源失败',
      };
    }),
    isAborted: r.isAborted === true,
    mode: typeof r.mode === 'string' && r.mode ? r.mode : 'auto',
  };
}

/** A stopped run is never clean, even without failures. */
export const isCleanRun = (result: BatchResult): boolean => result.failedCount === 0 && !result.isAborted;

interface BatchTexts {
  progressTitle: string;
  stop: string;
  aborted: string;
  clean: string;
  partial: string;
}

const AUTO_TEXTS: BatchTexts = {
  progressTitle: '正在设置自动数据源',
  stop: '终止设置',
  aborted: '已终止自动数据源设置',
  clean: '自动数据源设置完成',
  partial: '部分基金设置失败',
};

const EFFECTIVE_TEXTS: BatchTexts = {
  progressTitle: '正在检查有效数据源',
  stop: '终止检查',
  aborted: '已终止有效源检查',
  clean: '有效源检查完成',
  partial: '部分基金检查失败',
};

export const batchTexts = (mode: string): BatchTexts => (mode === 'effective' ? EFFECTIVE_TEXTS : AUTO_TEXTS);

export function resultHeading(result: BatchResult): string {
  const t = batchTexts(result.mode);
  if (result.isAborted) return t.aborted;
  return result.failedCount === 0 ? t.clean : t.partial;
}
