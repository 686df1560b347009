/** Reads the turn's screenshots through the recognition service into one row per fund, codes resolved by name. */
import { isAbortError } from '../../core/net';
import { recognizeFundImage, resolveFundName } from '../../data/fundApi';
import { parseAmount } from '../../editing';
import { normalizeFundNameKey, searchFundsWithin, throwIfAborted } from '../model/importUtils';
import { getFreshChatImageUrls } from './chatImages';
import type { ChatImageAttachment } from './types';

/**
 * 'code' means the screenshot itself showed six digits. 'unresolved' is both the starting value of
 * a name-only row and the result when neither lookup settles it; 'ambiguous' comes with candidates
 * to choose from.
 */
export type MatchStatus = 'code' | 'name_exact' | 'ambiguous' | 'unresolved';

export interface ScreenshotFundRow {
  fundCode: string | null;
  fundName: string;
  /**
   * Set at once when a screenshot gives both code and name; a name-only row gets it from the
   * lookup that finds its code.
   */
  verifiedName: string | null;
  holdAmount: number | null;
  holdProfit: number | null;
  share?: number | null;
  cost?: number | null;
  matchStatus: MatchStatus;
  candidates: { code: string; name: string; score?: number }[];
}

export interface ScreenshotRecognition {
  items: ScreenshotFundRow[];
  /**
   * Counts the images that had a readable URL, which can be fewer than the attachments passed in.
   */
  imageCount: number;
}

const CODE_RE = /^\d{6}$/;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Numbers and numeric texts alike, through the screenshot import's amount parsing. */
function amountOf(value: unknown): number | null {
  const n = parseAmount(value);
  // Zero and negative amounts become null, which leaves the gap open for a later screenshot.
  // profitOf keeps them, as a profit of 0 or -320.5 is a real reading.
  return n !== null && n > 0 ? round2(n) : null;
}
function profitOf(value: unknown): number | null {
  const n = parseAmount(value);
  return n === null ? null : round2(n);
}

type Progress = ((text: string) => void) | undefined;
type SearchHit = { CODE?: unknown; NAME?: unknown; SHORTNAME?: unknown };

/**
 * The index is zero-based and shown from one; a single step gets no counter.
 */
const stepText = (label: string, i: number, n: number) =>
  n > 1 ? `${label}（${i + 1}/${n}）…` : `${label}…`;

/** One row per fund over all images: a later sighting fills only what an earlier one left empty. */
async function readImageRows(list: string[], signal: AbortSignal | null | undefined, onProgress: Progress) {
  const rows: ScreenshotFundRow[] = [];
  // Holds the same row objects as `rows`, under "c:" plus the code and "n:" plus the normalized
  // name, so filling a row found here also changes the returned list.
  const byKey = new Map<string, ScreenshotFundRow>();
  for (let i = 0; i < list.length; i += 1) {
    throwIfAborted(signal);
    onProgress?.(stepText('正在调用截图识别解析基金', i, list.length));
    // Images are read one after another, which makes "earlier sighting" mean the order of the
    // list.
    const items = await recognizeFundImage(list[i], signal ?? undefined);
    throwIfAborted(signal);
    // A missing result fails the whole run, rows already read included. An empty array passes and
    // simply adds no rows.
    if (!items) throw new Error('基金截图识别失败，请重试');
    for (const item of items) {
      const rawCode = typeof item.fundCode === 'string' ? item.fundCode.trim() : '';
      // A misread code such as "11002" is treated as absent, so the row goes on to the lookup by
      // name.
      const code = CODE_RE.test(rawCode) ? rawCode : null;
      const name = typeof item.fundName === 'string' ? item.fundName.trim() : '';
      if (!code && !name) continue;
      const amount = amountOf(item.holdAmounts);
      const profit = profitOf(item.holdGains);
      const key = normalizeFundNameKey(name);
      // A row with a code is matched by code alone, so two codes under one name stay two funds. A
      // row without a code joins the first row that registered its name, whether that one has a
      // code or not.
      const row = (code && byKey.get(`c:${code}`)) || (!code && key ? byKey.get(`n:${key}`) : undefined);
      if (row) {
        // Example for one code on three images: amount empty and profit 12, then 5000 and 99, then
        // 7000. The row ends with 5000 and 12, since each field keeps its first non-null value.
        if (row.holdAmount === null) row.holdAmount = amount;
        if (row.holdProfit === null) row.holdProfit = profit;
        if (!row.fundName) row.fundName = name;
        continue;
      }
      const next: ScreenshotFundRow = {
        fundCode: code,
        fundName: name,
        verifiedName: code && name ? name : null,
        holdAmount: amount,
        holdProfit: profit,
        matchStatus: code ? 'code' : 'unresolved',
        candidates: [],
      };
      rows.push(next);
      if (code) byKey.set(`c:${code}`, next);
      // The first row under a name keeps the key; a later row with another code and the same name
      // must not take it over.
      if (key && !byKey.has(`n:${key}`)) byKey.set(`n:${key}`, next);
    }
  }
  return rows;
}

const hitName = (h: SearchHit) =>
  (typeof h.NAME === 'string' && h.NAME.trim()) ||
  (typeof h.SHORTNAME === 'string' && h.SHORTNAME.trim()) ||
  '';

/** The one search hit that names the row's fund: the only hit, or the only one of the same name. */
function soleHit(hits: SearchHit[], fundName: string): SearchHit | null {
  const key = normalizeFundNameKey(fundName);
  // A single hit is accepted without comparing names, provided its code has six digits. Among
  // several, exactly one must have the same normalized name; two equal names give null and leave
  // the choice to the resolver.
  if (hits.length === 1 && CODE_RE.test(String(hits[0].CODE ?? ''))) return hits[0];
  if (hits.length > 1 && key) {
    const same = hits.filter(
      (h) => CODE_RE.test(String(h.CODE ?? '')) && normalizeFundNameKey(hitName(h)) === key,
    );
    if (same.length === 1) return same[0];
  }
  return null;
}

/** A code for a row seen by name only: the fund search first, then the name resolver. */
async function resolveRow(row: ScreenshotFundRow, signal: AbortSignal | null | undefined) {
  // This search stands outside the try, so an error it throws ends the whole recognition, unlike a
  // failure of the resolver below.
  const hit = soleHit(await searchFundsWithin(row.fundName, signal), row.fundName);
  if (hit) {
    row.fundCode = String(hit.CODE);
    row.verifiedName = hitName(hit) || row.fundName;
    row.matchStatus = 'name_exact';
    return;
  }
  try {
    const res = await resolveFundName(row.fundName, 3);
    // The resolver is not given the signal, so an abort during its call is noticed only here,
    // before the row is written.
    throwIfAborted(signal);
    if (res.status === 'exact' && res.match) {
      row.fundCode = res.match.code;
      row.verifiedName = res.match.name;
      row.matchStatus = 'name_exact';
    } else if (res.status === 'ambiguous') {
      row.candidates = res.candidates.map((c) => ({ code: c.code, name: c.name, score: c.score }));
      row.matchStatus = 'ambiguous';
    } else row.matchStatus = 'unresolved';
  } catch (error) {
    // An abort has to reach the caller. Other resolver errors cost only this row its code, and the
    // remaining rows are still looked up.
    if (isAbortError(error)) throw error;
    row.matchStatus = 'unresolved';
  }
}

/** Rows that came to the same code become the first of them, its gaps filled from the others. */
function mergeByCode(rows: ScreenshotFundRow[]): ScreenshotFundRow[] {
  const out: ScreenshotFundRow[] = [];
  const seen = new Map<string, ScreenshotFundRow>();
  for (const row of rows) {
    // Rows without a code are never merged here, even when their names look alike.
    const first = row.fundCode ? seen.get(row.fundCode) : undefined;
    if (first) {
      if (first.holdAmount === null) first.holdAmount = row.holdAmount;
      if (first.holdProfit === null) first.holdProfit = row.holdProfit;
      if (!first.verifiedName) first.verifiedName = row.verifiedName;
      continue;
    }
    if (row.fundCode) seen.set(row.fundCode, row);
    out.push(row);
  }
  return out;
}

export async function recognizeChatScreenshots(
  attachments: readonly ChatImageAttachment[],
  options: { signal?: AbortSignal | null; onProgress?: (text: string) => void } = {},
): Promise<ScreenshotRecognition> {
  const { signal, onProgress } = options;
  if (!attachments.length) return { items: [], imageCount: 0 };
  throwIfAborted(signal);
  onProgress?.('正在准备截图识别链接…');
  const urls = await getFreshChatImageUrls(
    attachments.map((a) => a.path),
    300,
  );
  throwIfAborted(signal);
  // Walks the attachments rather than the map, which keeps their order for the first-sighting
  // rule. Images without a URL are left out, and only a list with none left is an error.
  const list = attachments.map((a) => urls.get(a.path)).filter((u): u is string => Boolean(u));
  if (!list.length) throw new Error('上传的图片暂时无法读取，请重新上传后重试');

  const rows = await readImageRows(list, signal, onProgress);
  // These are the same objects as in `rows`, so the codes resolveRow writes are there when
  // mergeByCode runs.
  const unresolved = rows.filter((r) => !r.fundCode && r.fundName);
  for (let i = 0; i < unresolved.length; i += 1) {
    throwIfAborted(signal);
    onProgress?.(stepText('正在核对基金名称与代码', i, unresolved.length));
    await resolveRow(unresolved[i], signal);
  }
  // Merging has to wait for the lookups, because two differently read names can end on one code: a
  // row with amount 100 and another with profit 5 become one row with both.
  return { items: mergeByCode(rows), imageCount: list.length };
}
