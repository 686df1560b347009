/** The comparison picker's rules: toggling within bounds, search and colours by position. */
export interface PickerOption {
  id: string;
  name: string;
  detail?: string;
  detailClassName?: string;
  selectedDetail?: string;
  selectedDetailClassName?: string;
}

export interface PickerBounds {
  selectedIds: readonly string[];
  minSelections: number;
  maxSelections: number;
}

/** The selection after toggling `id`, or null when a bound blocks it. */
export function toggledSelection(request: PickerBounds, id: string): string[] | null {
  const chosen = request.selectedIds.includes(id);
  if (chosen && request.selectedIds.length <= request.minSelections) return null;
  if (!chosen && request.selectedIds.length >= request.maxSelections) return null;
  return chosen ? request.selectedIds.filter((s) => s !== id) : [...request.selectedIds, id];
}

/** Options whose name, a blank and id contain the search text, case-insensitive, in option order. */
export function filterPickerOptions<T extends PickerOption>(options: readonly T[], search: string): T[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...options];
  return options.filter((o) => `${o.name} ${o.id}`.toLowerCase().includes(q));
}

/** `colors[i mod n]`; the fallback with no colours. */
export const colorAt = (colors: readonly string[], i: number, fallback = '#94a3b8'): string =>
  colors.length ? colors[i % colors.length] : fallback;
