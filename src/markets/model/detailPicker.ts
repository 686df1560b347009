/** The sector view's request to the comparison picker sheet: every candidate, the viewed sector fixed first. */
import { formatSectorChange, formatSectorPercent, sectorToneClass } from './sectorFormat';
import { MAX_COMPARISONS, lastValue, type SectorCandidate, type SectorChartSeries } from './sectorChart';
import type { PickerOption } from './comparisonPicker';

/**
 * The id depends on the code alone, so asking again for the same sector yields the same id.
 */
export const sectorPickerId = (code: string): string => `sector-performance-${code}`;

/** Pool text of a hot row's change: "--" when missing or empty. */
export const poolChange = (value: unknown): string => formatSectorPercent(value === '' ? undefined : value);

export interface DetailPickerInput {
  code: string;
  displayName: string;
  theme: 'light' | 'dark';
  series: SectorChartSeries;
  candidates: readonly SectorCandidate[];
  /**
   * Entry 0 colours the viewed sector; the comparison colours start at entry 1.
   */
  palette: readonly string[];
  selected: readonly string[];
}

export function detailPickerFields(input: DetailPickerInput) {
  // Looks a line up by id and takes its last value; an id without a line passes undefined on
  // instead of throwing here.
  const lastOf = (id: string) => lastValue(input.series.lines.find((l) => l.id === id)?.values);
  const own = lastOf(input.code);
  // An option carries two figures: the row's own change for `detail`, and the last value of its
  // chart line for `selectedDetail`.
  const options: PickerOption[] = input.candidates.map((c) => {
    const last = lastOf(c.id);
    return {
      id: c.id,
      name: c.name,
      detail: poolChange(c.row.change_pct),
      detailClassName: sectorToneClass(Number(c.row.change_pct)),
      selectedDetail: formatSectorChange(last),
      selectedDetailClassName: sectorToneClass(last),
    };
  });
  // The selection is copied, so changing the returned array leaves the input alone. A minimum of 0
  // lets `toggledSelection` remove the last comparison too.
  return {
    id: sectorPickerId(input.code),
    theme: input.theme,
    variant: 'detail' as const,
    options,
    selectedIds: [...input.selected],
    minSelections: 0,
    maxSelections: MAX_COMPARISONS,
    colors: input.palette.slice(1),
    fixedSector: {
      id: input.code,
      name: input.displayName,
      color: input.palette[0],
      detail: formatSectorChange(own),
      detailClassName: sectorToneClass(own),
    },
  };
}
