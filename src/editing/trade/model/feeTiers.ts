// Which redemption fee tier the picker preselects: by id first, then by the typed rate as text or number.

export interface TierLike {
  id: string;
  rate: number;
  rateValue: string;
}

/** The first tier whose rate equals the typed value, as text or (when it reads) as a number. */
function tierIdByRate(tiers: readonly TierLike[], rateValue: unknown): string | null {
  if (rateValue === null || rateValue === undefined || rateValue === '') return null;
  const text = String(rateValue);
  const asNumber = Number(text);
  const numeric = text.trim() !== '' && Number.isFinite(asNumber);
  const hit = tiers.find((t) => t.rateValue === text || (numeric && t.rate === asNumber));
  return hit ? hit.id : null;
}

/** The initial selection: a cached tier of that id, else a rate match among the cached tiers, else the id as given. */
export function initialTierId(
  cached: readonly TierLike[] | null,
  selectedRuleId: string | null | undefined,
  selectedRateValue: unknown,
): string {
  if (cached && selectedRuleId && cached.some((t) => t.id === selectedRuleId)) return selectedRuleId;
  if (cached) {
    const byRate = tierIdByRate(cached, selectedRateValue);
    if (byRate) return byRate;
  }
  return selectedRuleId ?? '';
}

/** The selection after a load: kept when still listed, else by the given id, else by rate, else none. */
export function reloadedTierId(
  list: readonly TierLike[],
  current: string,
  selectedRuleId: string | null | undefined,
  selectedRateValue: unknown,
): string {
  if (current && list.some((t) => t.id === current)) return current;
  if (selectedRuleId && list.some((t) => t.id === selectedRuleId)) return selectedRuleId;
  return tierIdByRate(list, selectedRateValue) ?? '';
}
