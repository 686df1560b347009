/** Resolves a recognised fund name to catalogue entries: name features, fuzzy index, scored candidates. */
import type Fuse from 'fuse.js';
import { now } from '@/core/clock';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { getBaseUrl, scriptHostOrigins } from '@/core/settings';
import { isFundCode } from '@/core/values';

export interface FundCatalogueEntry {
  code: string;
  name: string;
}

export interface FundNameCandidate extends FundCatalogueEntry {
  score: number;
}

export interface FundNameResolution {
  status: 'exact' | 'ambiguous' | 'not_found';
  match?: FundCatalogueEntry;
  candidates: FundNameCandidate[];
}

export interface FundSearchHit {
  CODE: string;
  NAME: string;
  TYPE: '基金';
}

export interface NameFeatures {
  normalized: string;
  core: string;
  hasETF: boolean;
  hasLOF: boolean;
  hasLink: boolean;
  shareClass: string | null;
}

const CATALOGUE_STALE_MS = 86_400_000;
const LOAD_TIMEOUT_MS = 10_000;
const CATALOGUE_PATH = '/js/fundcode_search.js';
/** Slack for comparing sums of score adjustments against the thresholds. */
const EPSILON = 1e-9;

/** Upper-cased name with brackets unified and everything but ideographs, A-Z, digits and brackets removed. */
export function normalizeFundName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .toUpperCase()
    .replace(/[（(]/g, '(')
    .replace(/[）)]/g, ')')
    .replace(/[·•\s]/g, '')
    .replace(/[^\u4E00-\u9FA5A-Z0-9()]/g, '');
}

export function nameFeatures(name: unknown): NameFeatures {
  const normalized = normalizeFundName(name);
  const core = normalized
    .replace(/基金/g, '')
    .replace(/ETF联接/g, '')
    .replace(/联接[A-Z]?/g, '')
    .replace(/ETF/g, '')
    .replace(/LOF/g, '')
    .replace(/[A-Z]类?$/, '');
  return {
    normalized,
    core,
    hasETF: normalized.includes('ETF'),
    hasLOF: normalized.includes('LOF'),
    hasLink: normalized.includes('联接'),
    shareClass: /([A-Z])类?$/.exec(normalized)?.[1] ?? null,
  };
}

/** Score change of one candidate against the query's features. */
function adjustment(query: NameFeatures, candidate: NameFeatures): number {
  let delta = 0;
  if (query.hasETF) delta += candidate.hasETF ? -0.04 : 0.2;
  if (query.hasLOF) delta += candidate.hasLOF ? -0.04 : 0.2;
  if (query.hasLink) delta += candidate.hasLink ? -0.03 : 0.18;
  if (query.shareClass) delta += candidate.shareClass === query.shareClass ? -0.03 : 0.18;
  if (query.core && candidate.core) {
    if (candidate.core.includes(query.core)) delta -= 0.06;
    else if (!query.core.includes(candidate.core)) delta += 0.06;
  }
  return delta;
}

let catalogue: FundCatalogueEntry[] = [];
let normalizedNames: string[] = [];
let index: Fuse<FundCatalogueEntry> | null = null;
let building: Promise<void> | null = null;

/** Tests only: forget the loaded catalogue and index. */
export function resetFundNameResolverForTest(): void {
  catalogue = [];
  normalizedNames = [];
  index = null;
  building = null;
}

function catalogueUrl(): URL | null {
  try {
    const url = new URL(`${getBaseUrl('fundWebBase')}${CATALOGUE_PATH}`);
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    return web && scriptHostOrigins().includes(url.origin) ? url : null;
  } catch {
    return null;
  }
}

/** Loads the catalogue script, which sets the global `r`, and puts the previous `r` back. */
function loadCatalogueScript(): Promise<FundCatalogueEntry[]> {
  return new Promise((resolve, reject) => {
    if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) {
      reject(new Error('NO_BROWSER_ENV'));
      return;
    }
    const url = catalogueUrl();
    if (!url) {
      reject(new Error('LOAD_ALL_FUND_FAILED'));
      return;
    }
    url.searchParams.set('_', String(now()));
    const globals: Record<string, unknown> = globalThis;
    const hadR = Object.prototype.hasOwnProperty.call(globals, 'r');
    const previousR = globals.r;
    const script = document.createElement('script');
    let settled = false;
    const finish = (fail: Error | null, entries?: FundCatalogueEntry[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      script.onload = null;
      script.onerror = null;
      script.remove();
      // A `var r` of the script cannot be deleted; it is then left without a value.
      if (hadR || !Reflect.deleteProperty(globals, 'r')) globals.r = hadR ? previousR : undefined;
      if (fail) reject(fail);
      else resolve(entries!);
    };
    script.async = true;
    script.src = url.toString();
    script.onload = () => {
      let rows: unknown[];
      try {
        rows = Array.isArray(globals.r) ? (JSON.parse(JSON.stringify(globals.r)) as unknown[]) : [];
      } catch {
        rows = [];
      }
      const entries: FundCatalogueEntry[] = [];
      for (const row of rows) {
        if (!Array.isArray(row) || typeof row[0] !== 'string' || typeof row[2] !== 'string') continue;
        const code = row[0].trim();
        const name = row[2].trim();
        if (code && name) entries.push({ code, name });
      }
      if (entries.length === 0) finish(new Error('PARSE_ALL_FUND_FAILED'));
      else finish(null, entries);
    };
    script.onerror = () => finish(new Error('LOAD_ALL_FUND_FAILED'));
    const timer = setTimeout(() => finish(new Error('LOAD_ALL_FUND_TIMEOUT')), LOAD_TIMEOUT_MS);
    document.body.appendChild(script);
  });
}

async function build(): Promise<void> {
  const key = QueryKeys.eastmoneyFundcodeSearchListKey();
  try {
    const [fuse, list] = await Promise.all([
      import('fuse.js'),
      getQueryClient().fetchQuery({
        queryKey: key,
        queryFn: loadCatalogueScript,
        staleTime: CATALOGUE_STALE_MS,
      }),
    ]);
    catalogue = list;
    normalizedNames = list.map((entry) => normalizeFundName(entry.name));
    index = new fuse.default(list, {
      keys: ['name', 'code'],
      includeScore: true,
      threshold: 0.5,
      ignoreLocation: true,
      minMatchCharLength: 2,
    });
  } catch (error) {
    building = null;
    getQueryClient().removeQueries({ queryKey: key, exact: true });
    throw error;
  }
}

/** The catalogue and index, built once; concurrent callers share one build. */
async function ensureIndex(): Promise<Fuse<FundCatalogueEntry>> {
  if (!index) {
    building ??= build();
    await building;
  }
  return index!;
}

/** The whole fund catalogue. */
export async function loadAllFunds(): Promise<FundCatalogueEntry[]> {
  await ensureIndex();
  return catalogue;
}

export async function findFundByCode(code: string): Promise<FundCatalogueEntry | null> {
  if (!isFundCode(code)) return null;
  await ensureIndex();
  return catalogue.find((entry) => entry.code === code) ?? null;
}

/**
 * The index weighs its two keys ½ each and raises a key's score to its weight, so one wrong
 * character in six scores about 0.41. Squaring gives back the share of differing characters
 * that the thresholds below are set for. A missing score counts as no match.
 */
function nameScore(score: number | undefined): number {
  return score === undefined ? 1 : score * score;
}

function acceptanceThreshold(length: number): number {
  if (length <= 4) return 0.16;
  if (length <= 8) return 0.22;
  return 0.28;
}

/** Resolves a (possibly shortened or garbled) fund name to a catalogue entry. */
export async function resolveFundName(name: string, limit = 3): Promise<FundNameResolution> {
  const query = nameFeatures(name);
  if (!query.normalized) return { status: 'not_found', candidates: [] };
  const fuse = await ensureIndex();

  const exact = catalogue.filter((_, i) => normalizedNames[i] === query.normalized);
  if (exact.length === 1) {
    const [entry] = exact;
    return { status: 'exact', match: { ...entry }, candidates: [{ ...entry, score: 0 }] };
  }

  const length = [...query.normalized].length;
  const threshold = acceptanceThreshold(length);
  const cutoff = Math.min(0.45, threshold + 0.16);
  const kept = fuse
    .search(name, { limit: 50 })
    .map((hit) => ({ item: hit.item, score: nameScore(hit.score) }))
    .filter((hit) => hit.score <= cutoff + EPSILON);
  if (kept.length === 0) return { status: 'not_found', candidates: [] };

  const ranked = kept
    .map((hit) => ({
      code: hit.item.code,
      name: hit.item.name,
      score: hit.score + adjustment(query, nameFeatures(hit.item.name)),
    }))
    .sort((a, b) => a.score - b.score);
  const candidates = ranked.slice(0, limit);
  const [best, second] = ranked;
  const margin = length <= 5 ? 0.08 : 0.06;
  const clear = !second || second.score - best.score >= margin - EPSILON;
  if (best.score <= threshold + EPSILON && clear) {
    return { status: 'exact', match: { code: best.code, name: best.name }, candidates };
  }
  return { status: 'ambiguous', candidates };
}

/** The code of a name that resolves exactly, else null. */
export async function resolveFundCode(name: string): Promise<string | null> {
  const resolution = await resolveFundName(name, 3);
  return resolution.status === 'exact' ? (resolution.match?.code ?? null) : null;
}

/** Plain fuzzy search over the catalogue. */
export async function fuzzySearchFunds(query: string, limit = 20): Promise<FundSearchHit[]> {
  if (typeof query !== 'string' || query.trim().length < 2) return [];
  const fuse = await ensureIndex();
  return fuse
    .search(query, { limit })
    .map((hit) => ({ CODE: hit.item.code, NAME: hit.item.name, TYPE: '基金' }));
}
