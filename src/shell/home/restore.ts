/** The home page's start-up restore: tags and favourites cleaned against the stored funds, the list tab, the DCA plans. */
import { v4 as uuidv4 } from 'uuid';
import { DEFAULT_TAG_THEME } from '../../core/defaults';
import { AppStorage, deepEqual, useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { getTagFundCodes, normalizeDcaPlans, stripLegacyFundTags } from '../../core/records';
import { isPlainRecord } from '../../core/values';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { FundRecord, GroupRecord, PendingTrade, TagRecord } from '../../core/types';
import { loadValuationSeriesForFunds } from '../../core/valuationSeries';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The first record of each code. */
function uniqueByCode<T extends { code?: unknown }>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of list) {
    const code = isPlainRecord(item) ? String(item.code ?? '') : '';
    if (!code || seen.has(code)) continue;
    seen.add(code);
    out.push(item);
  }
  return out;
}

/** Tags with trimmed fields, sorted codes and, when `codes` is given, only codes of listed funds; unnamed tags dropped. */
export function cleanTags(tags: unknown, codes: ReadonlySet<string> | null): TagRecord[] {
  if (!Array.isArray(tags)) return [];
  const out: TagRecord[] = [];
  for (const tag of tags) {
    if (!isPlainRecord(tag)) continue;
    const name = text(tag.name);
    if (!name) continue;
    const fundCodes = getTagFundCodes(tag).filter((code) => !codes || codes.has(code));
    out.push({
      ...tag,
      id: text(tag.id) || uuidv4(),
      name,
      theme: text(tag.theme) || DEFAULT_TAG_THEME,
      fundCodes: fundCodes.sort(),
    });
  }
  return out;
}

/** "all", "fav" or an existing group id; any other non-empty value (the summary tab included) gives "all". */
export function restoreCurrentTab(stored: unknown, groups: readonly GroupRecord[]): string {
  const tab = typeof stored === 'string' ? stored : '';
  if (tab === 'all' || tab === 'fav') return tab;
  if (tab && tab !== PORTFOLIO_TAB_ID && groups.some((g) => g?.id === tab)) return tab;
  return 'all';
}

/** Trimmed, distinct codes of listed funds (the favourites kept on start-up). */
function keepListedCodes(codes: Iterable<unknown>, listed: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  for (const code of codes) {
    const trimmed = text(code);
    if (trimmed && listed.has(trimmed)) out.add(trimmed);
  }
  return [...out];
}

export interface RestoreResult {
  /** Codes of the first refresh. */
  codes: string[];
  /** The list tab to show, or null when nothing was stored. */
  currentTab: string | null;
  succeeded: boolean;
}

/** Runs after the store's initialisers; an exception ends it silently with what it had so far. */
export function restoreHomeState(): RestoreResult {
  const result: RestoreResult = { codes: [], currentTab: null, succeeded: false };
  const store = useFundStore.getState();
  try {
    const stored = AppStorage.getItem<unknown>('funds', []);
    const storedFunds = Array.isArray(stored) ? (uniqueByCode(stored) as FundRecord[]) : [];
    if (storedFunds.length) {
      const listed = new Set(storedFunds.map((f) => String(f.code)));
      store.setTags(cleanTags(useFundStore.getState().tags, listed));
      const codes = storedFunds.map((f) => stripLegacyFundTags(f)?.code).filter(Boolean);
      result.codes = [...new Set(codes.map(String))];
    } else {
      let tags: TagRecord[];
      try {
        tags = cleanTags(useFundStore.getState().tags, null);
      } catch {
        tags = [];
      }
      store.setTags(tags);
    }

    const layout = useLayoutPrefsStore.getState();
    layout.setTempSeconds(Math.round(useFundStore.getState().refreshMs / 1000));
    store.setValuationSeries(loadValuationSeriesForFunds(storedFunds));

    const listed = new Set(storedFunds.map((f) => String(f.code)));
    const favorites = useFundStore.getState().favorites;
    const kept = keepListedCodes(favorites, listed);
    if (kept.length !== favorites.size) store.setFavorites(new Set(kept));

    const pending = AppStorage.getItem<unknown>('pendingTrades', []);
    if (Array.isArray(pending)) store.setPendingTrades(pending as PendingTrade[]);

    const tab = AppStorage.getItem<unknown>('currentTab', null);
    if (typeof tab === 'string' && tab) {
      result.currentTab = restoreCurrentTab(tab, useFundStore.getState().groups);
    }

    const plans = useFundStore.getState().dcaPlans;
    if (isPlainRecord(plans) && Object.keys(plans).length) {
      const normalized = normalizeDcaPlans(plans);
      if (!deepEqual(normalized, plans)) store.setDcaPlans(normalized as typeof plans);
    }
    result.succeeded = true;
  } catch {
    /* the page shows what the initialisers loaded */
  }
  return result;
}
