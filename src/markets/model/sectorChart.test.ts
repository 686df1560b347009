/*
 * Checks the sector performance chart's model from raw points to picker fields. Minute or period
 * points become labels and lines, the latest value picks the viewed sector's colour, and
 * candidates, series and palette then meet in `detailPickerFields`. Selection order matters
 * throughout, because lines and colours are matched to ids by position, with slot 0 reserved for
 * the viewed sector. The remaining cases cover toggling, tooltip order and the decimals of the Y
 * axis.
 */
import { describe, expect, it } from 'vitest';
import {
  axisDecimals,
  sectorYTick,
  INTRADAY_MINUTE_AXIS,
  INTRADAY_TICKS,
  buildSectorChartSeries,
  comparisonCandidates,
  intradayTickLabel,
  newestAdded,
  queryCodesOf,
  sectorDetailPalette,
  sortTooltipItems,
  toggleSelection,
  type SeriesInput,
} from './sectorChart';
import { detailPickerFields } from './detailPicker';

describe('INTRADAY_MINUTE_AXIS', () => {
  // Both sessions include their end minutes, so they give 121 + 121 = 242 labels. 11:30 is index
  // 120 and 13:00 is index 121, right beside it; the tick at 120 therefore names both. Index 181
  // maps to minute 780 + 181 - 121 = 840, which is 14:00.
  it('runs through both sessions with the session edge as one tick', () => {
    expect(INTRADAY_MINUTE_AXIS).toHaveLength(242);
    expect(INTRADAY_TICKS.map(intradayTickLabel)).toEqual([
      '09:30',
      '10:30',
      '11:30/13:00',
      '14:00',
      '15:00',
    ]);
    expect(INTRADAY_MINUTE_AXIS.indexOf('13:00')).toBe(121);
  });
});

/**
 * Shared input that tests spread and override. The viewed sector is absent from `hotRows`, so its
 * name has to come from `displayName`.
 */
const base: SeriesInput = {
  code: 'BK000001',
  displayName: '半导体',
  selected: [],
  range: 'realtime',
  hotRows: [{ sector_id: 'BK000002', sector_name: '芯片', sector_type: 'industry' }],
};

describe('buildSectorChartSeries', () => {
  // The value 9 marks the points that must vanish: 09:25 and 15:01 have no slot on the axis.
  // Minutes without a point stay null instead of being closed up, which keeps the line aligned
  // with the labels.
  it('drops minutes outside the trading window and places 13:00 after the session edge', () => {
    const minute = {
      BK000001: [
        { DATETIME: '2026-12-25 09:25', CHGRT: 9 },
        { DATETIME: '2026-12-25 09:30', CHGRT: 0.1 },
        { DATETIME: '2026-12-25 13:00', CHGRT: 0.5 },
        { DATETIME: '2026-12-25 15:01', CHGRT: 9 },
      ],
    };
    const { labels, lines } = buildSectorChartSeries({ ...base, minute });
    expect(labels).toHaveLength(242);
    const values = lines[0].values;
    expect(values[0]).toBe(0.1);
    expect(values[121]).toBe(0.5);
    expect(values.filter((v) => v !== null)).toEqual([0.1, 0.5]);
  });

  // Labels are the sorted union of the lines' dates, so a sector lacking a date gets null there.
  // BK000009 has neither history nor a hot row, yet keeps its line, because dropping it would
  // shift the colours of later lines.
  it('joins period dates of every line in time order and names lines by hot row, else id', () => {
    const history = {
      BK000001: [{ PDATE: '2026-12-02', YIELD: 1 }],
      BK000002: [
        { PDATE: '2026-12-01', YIELD: 2 },
        { PDATE: '2026-12-02', YIELD: 3 },
      ],
    };
    const s = buildSectorChartSeries({ ...base, range: 'week', selected: ['BK000002', 'BK000009'], history });
    expect(s.labels).toEqual(['2026-12-01', '2026-12-02']);
    expect(s.lines.map((l) => [l.name, l.values])).toEqual([
      ['半导体', [null, 1]],
      ['芯片', [2, 3]],
      ['BK000009', [null, null]],
    ]);
  });
});

describe('selection and palette', () => {
  // `codes` keeps the viewed sector first, while the key is sorted so that the same set chosen in
  // another order shares one key. "bad" fails the board code pattern and is left out of both.
  it('keys queries by the sorted valid codes', () => {
    expect(queryCodesOf('BK000003', ['BK000001', 'bad'])).toEqual({
      codes: ['BK000003', 'BK000001'],
      key: 'BK000001,BK000003',
    });
  });

  // BK000001 is dropped as the viewed sector and BK000003 for its type.
  it('offers only other sectors of the same type', () => {
    const rows = [
      { sector_id: 'BK000001', sector_type: 'industry' },
      { sector_id: 'BK000002', sector_type: 'industry', sector_name: 'B' },
      { sector_id: 'BK000003', sector_type: 'concept' },
    ];
    expect(comparisonCandidates(rows, 'BK000001', 'industry').map((c) => c.id)).toEqual(['BK000002']);
  });

  // The last row holds ten ids, the default maximum, so an eleventh leaves the list as it was and
  // reports nothing added. Removal keeps the order of the rest.
  it.each([
    [[], 'A', ['A'], 'A'],
    [['A', 'B', 'C'], 'B', ['A', 'C'], null],
    [Array.from({ length: 10 }, (_, i) => `S${i}`), 'X', Array.from({ length: 10 }, (_, i) => `S${i}`), null],
  ])('toggling %j with %s gives %j', (selected, id, next, added) => {
    expect(toggleSelection(selected, id)).toEqual({ next, added });
  });

  // Null and 0 both take the neutral colour. The palette has 1 + 10 entries.
  it('gives colour 0 by the sign of the latest value and shifts the rest by position', () => {
    expect(sectorDetailPalette('light', null)[0]).toBe('#475569');
    expect(sectorDetailPalette('light', 1)[0]).toBe('#dc2626');
    expect(sectorDetailPalette('dark', -1)[0]).toBe('#34d399');
    const palette = sectorDetailPalette('dark', 0);
    expect(palette).toHaveLength(11);
    // The id is ignored on purpose: colours belong to positions. Once A is removed, B moves into
    // slot 1 and takes A's former colour.
    const colours = (ids: string[]) => ids.map((_, i) => palette[i + 1]);
    expect(colours(['B', 'C'])).toEqual(colours(['A', 'B']).slice(0, 2));
  });

  // B and C are both new, and the later one wins. A selection that merely shrank marks nothing.
  it('marks the last newly confirmed id, searching from the end', () => {
    expect(newestAdded(['A'], ['A', 'B', 'C'])).toBe('C');
    expect(newestAdded(['A', 'B'], ['B'])).toBeNull();
  });

  it('sorts tooltip rows high to low with nulls last', () => {
    const items = [null, 1, 3].map((value, i) => ({ label: String(i), color: '', value }));
    expect(sortTooltipItems(items).map((i) => i.value)).toEqual([3, 1, null]);
  });
});

describe('detailPickerFields', () => {
  // BK000003 has an empty change and is not selected, so both of its figures read "--". BK000002
  // shows its hot-row change beside its period yield, two separate sources.
  it('offers every candidate with its pool and chosen figures, colours 1–10, the viewed sector fixed in colour 0', () => {
    const hotRows = [
      { sector_id: 'BK000002', sector_name: '芯片', sector_type: 'industry', change_pct: 1.5 },
      { sector_id: 'BK000003', sector_name: '软件', sector_type: 'industry', change_pct: '' },
    ];
    const history = {
      BK000001: [{ PDATE: '2026-12-01', YIELD: -2 }],
      BK000002: [{ PDATE: '2026-12-01', YIELD: 3 }],
    };
    // `as const` keeps `range` a literal type; widened to string it would not fit `SeriesInput`.
    const input = { ...base, range: 'week' as const, selected: ['BK000002'], history, hotRows };
    const series = buildSectorChartSeries(input);
    // The -2 repeats the viewed sector's yield above, so colour 0 is the light theme's fall colour
    // expected in `fixedSector`.
    const palette = sectorDetailPalette('light', -2);
    const candidates = comparisonCandidates(hotRows, 'BK000001', 'industry');
    const fields = detailPickerFields({ ...input, series, candidates, palette, theme: 'light' });
    expect(fields).toMatchObject({
      id: 'sector-performance-BK000001',
      selectedIds: ['BK000002'],
      minSelections: 0,
      maxSelections: 10,
      colors: palette.slice(1),
      fixedSector: { id: 'BK000001', name: '半导体', color: '#059669', detail: '-2.00%' },
    });
    expect(fields.options.map((o) => [o.id, o.detail, o.selectedDetail])).toEqual([
      ['BK000002', '+1.50%', '+3.00%'],
      ['BK000003', '--', '--'],
    ]);
  });
});

describe('axis tick texts', () => {
  const ticks = (...values: number[]) => values.map((value) => ({ value }));
  // Decimals follow from the smallest step: 0.02 gives -log10 = 1.70, rounded up to 2, and 0.005
  // gives 2.30, rounded up to 3. A step of 0.00001 would need 5 and is capped at 4. A single tick
  // has no step and takes 1.
  it.each([
    ['a wide range keeps one decimal', ticks(-1, -0.5, 0, 0.5, 1), 1],
    ['a step of 0.02', ticks(0, 0.02, 0.04, 0.06), 2],
    ['a step of 0.005', ticks(0.1, 0.105, 0.11), 3],
    ['a step of 0.0001 stops at four', ticks(0, 0.00001, 0.00002), 4],
    ['one tick', ticks(0.3), 1],
  ])('%s', (_name, list, decimals) => {
    expect(axisDecimals(list)).toBe(decimals);
    const texts = list.map((t) => sectorYTick(t.value, axisDecimals(list)));
    // At the cap, 0.00001 and 0.00002 both read "+0.0000%", so distinct texts are required only
    // below it.
    if (decimals < 4) expect(new Set(texts).size).toBe(texts.length);
  });
});
