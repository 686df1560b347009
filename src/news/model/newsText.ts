/** Pure text rules of the news lists: duplicates, formatters, fund matching and the flash title/body split. */
import type { RelatedFundCandidate, RelatedFundChip } from './types';

/**
 * The g flag makes replace strip every match. Hyphens, middle dots and dashes are in the set as
 * well as spaces, brackets and quotes.
 */
const STRIPPED = /[\s:：,，;；!！?？.。、"'“”‘’()（）【】[\]·—-]/gu;

function normalizeNewsText(value: unknown): string {
  return typeof value === 'string' ? value.replace(STRIPPED, '').toLowerCase() : '';
}

/** Length of the longest common subsequence by code unit, with one rolling row. */
export function lcsLength(a: unknown, b: unknown): number {
  if (typeof a !== 'string' || typeof b !== 'string' || !a || !b) return 0;
  // Cell j holds the best length for the part of a read so far against the first j units of b.
  // Cell 0 stays 0 and spares a border check.
  const row = new Uint32Array(b.length + 1);
  for (let i = 0; i < a.length; i += 1) {
    let diagonal = 0;
    const ca = a.charCodeAt(i);
    for (let j = 1; j <= b.length; j += 1) {
      // The old value must be saved before the cell is overwritten, because it is the diagonal of
      // the next column.
      const above = row[j];
      row[j] = ca === b.charCodeAt(j - 1) ? diagonal + 1 : Math.max(above, row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}

/** Drops later entries whose trimmed id or normalised title was seen before. */
export function dedupeNewsItems<T extends { id?: unknown; title?: unknown }>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  const ids = new Set<string>();
  const keys = new Set<string>();
  const out: T[] = [];
  for (const entry of list as Array<T | null | undefined>) {
    if (!entry || typeof entry !== 'object') continue;
    const id = typeof entry.id === 'string' ? entry.id.trim() : '';
    const key = normalizeNewsText(entry.title);
    // A dropped entry records nothing: if it repeats an id under a new title, a later entry with
    // that new title is still kept. Entries with neither id nor title are all kept.
    if ((id && ids.has(id)) || (key && keys.has(key))) continue;
    if (id) ids.add(id);
    if (key) keys.add(key);
    out.push(entry);
  }
  return out;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function formatNewsPercent(value: unknown): string {
  if (!finite(value)) return '—';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

export function formatReadCount(value: unknown): string {
  if (!finite(value) || value <= 0) return '';
  // toFixed always leaves one decimal, so the replace turns '1.0' into '1' but leaves '1.2' alone.
  if (value >= 10_000) return `${(value / 10_000).toFixed(1).replace(/\.0$/, '')}w阅读`;
  return `${Math.round(value)}阅读`;
}

export function formatNewsTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const text = value.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (!m) return text;
  // The parts are cut from the text without a Date object, so the clock time stays as the source
  // wrote it, whatever the reader's time zone. Text of another shape was returned unchanged above.
  return m[4] ? `${m[2]}-${m[3]} ${m[4]}:${m[5]}` : `${m[2]}-${m[3]}`;
}

export function changeToneClass(value: unknown): 'is-up' | 'is-down' | 'is-flat' {
  if (!finite(value) || value === 0) return 'is-flat';
  return value > 0 ? 'is-up' : 'is-down';
}

export function fundChangePct(fund: { gszzl?: unknown; zzl?: unknown } | null | undefined): number | null {
  if (!fund || typeof fund !== 'object') return null;
  // gszzl comes first and zzl serves only when it is missing or unreadable. A change of 0 is a
  // valid answer and stops the search.
  for (const value of [fund.gszzl, fund.zzl]) {
    if (value === undefined || value === null || value === '' || value === '---') continue;
    const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
    if (Number.isFinite(n)) return n;
  }
  return null;
}

const NAME_SUFFIX = /(联接|发起式|混合型|股票型|指数型|债券型|证券投资基金|LOF|ETF)$/i;

/**
 * The order matters because the suffix pattern is anchored at the end: the final letter must go
 * first. 某某新能源ETF联接A loses A, then 联接, and ends as 某某新能源ETF, since just one suffix is removed.
 */
function cleanFundName(name: string): string {
  return name
    .replace(/（[^（）]*）/g, '')
    .replace(/\([^()]*\)/g, '')
    .replace(/[A-Za-z]$/, '')
    .replace(NAME_SUFFIX, '')
    .trim();
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The user's funds a news text is about, best first, at most `limit`. */
export function pickRelatedFundChips(
  content: unknown,
  relatedCodes: unknown,
  funds: unknown,
  limit = 2,
): RelatedFundChip[] {
  if (!Array.isArray(funds) || funds.length === 0) return [];
  const body = typeof content === 'string' ? content : '';
  const related = new Set(
    Array.isArray(relatedCodes) ? relatedCodes.map((c) => text(c)).filter(Boolean) : [],
  );
  const candidates: Array<{ score: number; order: number; chip: RelatedFundChip }> = [];
  (funds as Array<RelatedFundCandidate | null>).forEach((fund, order) => {
    if (!fund || typeof fund !== 'object') return;
    const code = text(fund.code);
    if (!code) return;
    const name = text(fund.name) || code;
    // The signals add up: 100 for the fund's code, 80 for its cleaned name, 50 or 45 for a holding
    // and 35 for the sector, so 265 at most. A fund left at 0 is no candidate.
    let score = 0;
    if (related.has(code) || body.includes(code)) score += 100;
    const cleaned = cleanFundName(name);
    // The least lengths, four here and two for holdings and sectors, keep very short names from
    // matching by chance.
    if (cleaned.length >= 4 && body.includes(cleaned)) score += 80;
    const holdings = Array.isArray(fund.holdings) ? fund.holdings.slice(0, 10) : [];
    // The first matching holding ends the loop, so many matches count no more than one. List order
    // decides between 50 and 45.
    for (const holding of holdings) {
      const hCode = text(holding?.code);
      const hName = text(holding?.name);
      if (hCode && related.has(hCode)) {
        score += 50;
        break;
      }
      if (hName.length >= 2 && body.includes(hName)) {
        score += 45;
        break;
      }
    }
    const sector = text(fund.relatedSector);
    if (sector.length >= 2 && body.includes(sector)) score += 35;
    if (score > 0) candidates.push({ score, order, chip: { code, name, changePct: fundChangePct(fund) } });
  });
  // Equal scores keep the order of the user's own list.
  candidates.sort((a, b) => b.score - a.score || a.order - b.order);
  // A negative limit must become 0, since slice with a negative end would count from the back and
  // return chips.
  return candidates.slice(0, Math.max(0, limit)).map((c) => c.chip);
}

export interface FlashTextSplit {
  title: string;
  body: string;
  clampTitle: boolean;
  expandable: boolean;
}

/**
 * Group 1 or group 2 holds the bracketed text, depending on the bracket style, and group 3 the
 * rest, line breaks included.
 */
const LEAD = /^(?:【([^】]{2,120})】|\[([^\]]{2,120})\])\s*([\s\S]*)$/u;
/**
 * The lookahead demands text after the sentence, so a body that is one single sentence never
 * matches.
 */
const FIRST_SENTENCE = /^[^\n\r]{12,66}?[。；！？](?=[\s\S])/u;
const PAUSE_START = /^[\s，,。.;；！!？?]/u;
const SENTENCE_END = /[。；！？]$/u;

const whole = (title: string, clamp: boolean): FlashTextSplit => ({
  title,
  body: '',
  clampTitle: clamp,
  expandable: clamp,
});
const pair = (title: string, body: string): FlashTextSplit => ({
  title,
  body,
  clampTitle: false,
  expandable: body.length > 52,
});

/** How a flash item's headline and body show when the source repeats the headline inside the body. */
export function splitFlashText(rawTitle: unknown, rawSummary: unknown): FlashTextSplit {
  const T = text(rawTitle);
  const S = text(rawSummary);
  if (!T && !S) return { title: '', body: '', clampTitle: false, expandable: false };
  let title = T;
  let body = S;
  const lead = LEAD.exec(S);
  if (lead) {
    const leadText = (lead[1] ?? lead[2]).trim();
    const rest = lead[3].trim();
    if (title) {
      const t = normalizeNewsText(title);
      const l = normalizeNewsText(leadText);
      const shorter = Math.min(t.length, l.length);
      // Four fifths of the shorter text must be shared in order: with 10 and 6 characters,
      // floor(4.8) = 4 is enough. If the bracket says something else, it stays in the body.
      const repeats =
        l !== '' &&
        (l === t ||
          t.startsWith(l) ||
          l.startsWith(t) ||
          (shorter > 0 && lcsLength(t, l) >= Math.floor(0.8 * shorter)));
      if (repeats) body = rest;
    } else {
      title = leadText;
      body = rest;
    }
  }
  if (!title) {
    title = body;
    body = '';
  }
  // Also reached when the bracket held the whole summary, or when the summary was just moved up to
  // serve as title.
  if (!body) return whole(title, title.length > 90);
  const c = normalizeNewsText(title);
  const s = normalizeNewsText(body);
  if (!s || s === c) return { title, body: '', clampTitle: false, expandable: false };
  // Skipped after a bracketed lead, which has already been dealt with. What follows the title
  // decides: a finished title keeps the rest as body, a pause falls through to the comparison
  // below, and anything else means the headline was cut mid-phrase.
  if (!lead && body.startsWith(title)) {
    const remainder = body.slice(title.length);
    if (remainder.trim()) {
      if (SENTENCE_END.test(title)) return pair(title, remainder.trim());
      if (!PAUSE_START.test(remainder)) {
        // 68 leaves room for 66 characters, the closing mark and the one following character that
        // the pattern requires.
        const found = FIRST_SENTENCE.exec(body.slice(0, 68));
        if (found) {
          const nextTitle = found[0].trim();
          const nextBody = body.slice(found[0].length).trim();
          if (nextBody) return pair(nextTitle, nextBody);
        }
        return whole(body, body.length > 90);
      }
    }
  }
  // More than 80 extra characters make a real body, which also spares the costly comparison of
  // long texts.
  if (s.length > c.length + 80) return pair(title, body);
  // f counts the characters shared in order, h what the body has beyond them, and p the part of
  // the title covered. A title of 9 repeated in a body of 15 gives 9, 6 and 1, so the body becomes
  // the title.
  const f = lcsLength(c, s);
  const h = s.length - f;
  const p = c.length ? f / c.length : 0;
  if (h <= 2) return { title, body: '', clampTitle: false, expandable: false };
  if ((p >= 0.85 && body.length <= 65) || (s.startsWith(c) && h <= 15 && body.length <= 90)) {
    return { title: body, body: '', clampTitle: false, expandable: false };
  }
  return pair(title, body);
}
