/** The chosen market indices: load, clean, mirror into the synced settings, and the picker's edits. */
import { isSupportedMarketIndex, marketIndexList } from '../../data/fundApi';
import { isPlainRecord } from '../../core/values';

const MARKET_INDEX_SELECTED_KEY = 'marketIndexSelected';
const CUSTOM_SETTINGS_KEY = 'customSettings';

const DEFAULT_MARKET_INDEX_CODES: readonly string[] = ['sh000001', 'sz399001', 'sz399006', 'sh000300'];

export interface SelectionStorage {
  getItem(key: string): unknown;
  setItem(key: string, value: string): void;
}

/** The supported texts of a stored list, in order; null when nothing usable is left. */
function cleanSelection(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const kept = value.filter((c): c is string => typeof c === 'string' && isSupportedMarketIndex(c));
  return kept.length > 0 ? kept : null;
}

export function defaultMarketIndexSelection(): string[] {
  const kept = DEFAULT_MARKET_INDEX_CODES.filter((c) => isSupportedMarketIndex(c));
  return kept.length > 0 ? kept : marketIndexList.slice(0, 3).map((i) => i.code);
}

/** The device's list, else the synced mirror, else the default; read failures give the first three. */
export function loadMarketIndexSelection(storage: SelectionStorage): string[] {
  try {
    const own = cleanSelection(storage.getItem(MARKET_INDEX_SELECTED_KEY));
    if (own) return own;
    const settings = storage.getItem(CUSTOM_SETTINGS_KEY);
    const mirrored = isPlainRecord(settings) ? cleanSelection(settings.marketIndexSelected) : null;
    return mirrored ?? defaultMarketIndexSelection();
  } catch {
    return marketIndexList.slice(0, 3).map((i) => i.code);
  }
}

/** Stores the device's list; failures are ignored. */
export function storeMarketIndexSelection(storage: SelectionStorage, codes: readonly string[]): void {
  if (codes.length === 0) return;
  try {
    storage.setItem(MARKET_INDEX_SELECTED_KEY, JSON.stringify(codes));
  } catch {
    // the selection still applies for the running app
  }
}

/** Stores the list and its mirror; true when the mirror changed (the caller then triggers sync). */
export function writeMarketIndexMirror(storage: SelectionStorage, codes: readonly string[]): boolean {
  if (codes.length === 0) return false;
  storeMarketIndexSelection(storage, codes);
  try {
    const raw = storage.getItem(CUSTOM_SETTINGS_KEY);
    const settings = isPlainRecord(raw) ? raw : {};
    if (JSON.stringify(settings.marketIndexSelected) === JSON.stringify(codes)) return false;
    storage.setItem(CUSTOM_SETTINGS_KEY, JSON.stringify({ ...settings, marketIndexSelected: [...codes] }));
    return true;
  } catch {
    return false;
  }
}

/** A chip tap: appends an unchosen code, removes a chosen one unless it is the last. */
export function toggleMarketIndex(codes: readonly string[], code: string): string[] {
  if (!codes.includes(code)) return [...codes, code];
  if (codes.length <= 1) return [...codes];
  return codes.filter((c) => c !== code);
}

/** A drop of `from` over `to`: the dragged code takes the other's place. */
export function moveMarketIndex(
  codes: readonly string[],
  from: string,
  to: string | null | undefined,
): string[] {
  const a = codes.indexOf(from);
  const b = to ? codes.indexOf(to) : -1;
  if (a < 0 || b < 0 || a === b) return [...codes];
  const next = [...codes];
  next.splice(a, 1);
  next.splice(b, 0, from);
  return next;
}
