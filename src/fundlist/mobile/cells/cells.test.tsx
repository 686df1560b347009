/*
 * Checks the mobile cells by rendering them from one fully filled row and reading the DOM.
 * `heldRow` makes the row, `props` wraps it with the page's settings, and `cellText` draws a
 * column through `renderMobileCell`; each case patches only what it is about. The name cell and
 * its header are rendered directly. Query cache, UI store and toast mock are shared by the tests,
 * so the cache is reset after each one and the others are cleared where a test depends on them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { getQueryClient, resetQueryClientForTest } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { useUiStore } from '@/core/uiStore';
import { fund, TODAY } from '@/lib/testPortfolio';
import { buildFundTableRows, type FundTableRow } from '../../rows';
import { rowsInput } from '../../testRows';
import { estimateTimeText, shortDateText } from './cellText';
import { editToolbarState, MobileFundNameHeader } from './nameHeader';
import { MobileFundNameCell } from './nameCell';
import { renderMobileCell } from './renderers';
import type { MobileCellColumnId, MobileCellProps } from './types';

/**
 * `vi.mock` is moved above the imports, so its factory can't use an ordinary constant;
 * `vi.hoisted` creates the mock early enough.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../../../ui/toast', () => toast);

/** A held fund with every amount known, so each cell has something to show. */
function heldRow(patch: Partial<FundTableRow> = {}): FundTableRow {
  // The builder supplies the full row shape, and the values laid over it fit together: 400 shares
  // at 1.1 make 440, and a cost of 420 leaves 20, or 4.76 %. Numbers and texts are separate
  // fields, so patching `holdingAmountValue` doesn't change `holdingAmount`.
  const base = buildFundTableRows([fund('000001', { name: '测试基金', dwjz: 1.1 })], rowsInput())[0];
  return {
    ...base,
    holdingAmountValue: 440,
    holdingAmount: '¥440.00',
    holdingRatioValue: 0.25,
    holdingSharesValue: 400,
    holdingShares: '400.00',
    holdingCostValue: 420,
    holdingCost: '420.00',
    costNavValue: 1.05,
    costNav: '1.0500',
    holdingDaysValue: 12,
    todayProfitValue: 4.4,
    todayProfit: '+4.40',
    todayProfitPercent: '+1.00%',
    yesterdayProfitValue: -2.2,
    yesterdayProfit: '-2.20',
    yesterdayProfitPercent: '-0.50%',
    yesterdaySecondLinePctValue: -0.5,
    holdingProfitValue: 20,
    holdingProfit: '+20.00',
    holdingProfitPercent: '+4.76%',
    estimateProfitValue: 24.4,
    estimateProfit: '+24.40',
    estimateProfitPercent: '+5.81%',
    breakEvenChangeValue: 0,
    breakEvenChangePercent: '+0.00%',
    latestNav: '1.1000',
    latestNavDate: '2024-03-04',
    yesterdayChangeValue: 0.5,
    yesterdayChangePercent: '+0.50%',
    yesterdayDate: '2024-03-04',
    estimateNav: '1.1100',
    estimateNavDate: '2024-03-05',
    estimateChangeValue: 0.91,
    estimateChangePercent: '+0.91%',
    estimateTime: '2024-03-05 10:15:30',
    ...patch,
  };
}

/**
 * The period returns hold one of each kind: a rise, a fall, zero, null and NaN. The period cases
 * below rely on these values.
 */
const props = (patch: Partial<MobileCellProps> = {}): MobileCellProps => ({
  row: heldRow(),
  masked: false,
  sortBy: 'default',
  currentTab: 'all',
  todayStr: TODAY,
  periodReturns: { week: 1.234, month: -0.5, month3: 0, month6: null, year1: Number.NaN },
  ...patch,
});

/**
 * Returns the container element, not a string, so that callers can query slots and classes as well
 * as the text.
 */
const cellText = (column: MobileCellColumnId, p: MobileCellProps) =>
  render(<>{renderMobileCell(column, p)}</>).container;

// Most rows share the code 000001, so sector options cached by one test would otherwise reach the
// next, and the "nothing cached" case would depend on test order.
afterEach(() => resetQueryClientForTest());

describe('name cell', () => {
  // The marks have a fixed order: pending, then the regular plan, then the tick. A plan reads "定"
  // whether or not something is pending.
  it.each([
    [{ hasPending: true, hasDca: true, isUpdated: true }, '待定✓'],
    [{ hasPending: false, hasDca: true, isUpdated: true }, '定✓'],
    [{ hasPending: true, hasDca: false, isUpdated: true }, '待✓'],
    [{ hasPending: true, hasDca: true, isUpdated: false }, '待定'],
    [{ hasPending: false, hasDca: false, isUpdated: false }, ''],
  ])('marks %o read "%s" behind the code line', (flags, marks) => {
    const { container } = render(<MobileFundNameCell {...props({ row: heldRow(flags) })} />);
    // Joining the marks in document order makes the comparison cover their order as well as their
    // presence.
    const shown = [...container.querySelectorAll('[data-mark]')].map((m) => m.textContent).join('');
    expect(shown).toBe(marks);
  });

  // The mask changes the text only: a masked holding still reports `hasHolding: true`. Without a
  // holding the line falls back to the fund code and can still be tapped.
  it.each([
    ['a holding', heldRow(), false, '¥440.00', true],
    ['a masked holding', heldRow(), true, '******', true],
    ['no holding', heldRow({ holdingAmountValue: null, holdingAmount: '' }), false, '#000001', false],
  ])('with %s the code line reads %s and reports hasHolding', (_case, row, masked, text, hasHolding) => {
    const onHoldingAmountClick = vi.fn();
    render(<MobileFundNameCell {...props({ row, masked, callbacks: { onHoldingAmountClick } })} />);
    const line = screen.getByText(text);
    fireEvent.click(line);
    expect(onHoldingAmountClick).toHaveBeenCalledWith(row, { hasHolding });
  });

  // The linked row is passed as selected on purpose: its checkbox must be disabled and must also
  // stay unchecked.
  it('drops the star on a custom group tab and disables a linked row in edit mode', () => {
    const { container, rerender } = render(<MobileFundNameCell {...props({ currentTab: 'g1' })} />);
    expect(container.querySelector('[aria-pressed]')).toBeNull();
    const linked = heldRow({ isHoldingLinked: true });
    rerender(<MobileFundNameCell {...props({ row: linked, isEditMode: true, isSelected: true })} />);
    const box = screen.getByRole<HTMLInputElement>('checkbox');
    expect(box.disabled).toBe(true);
    expect(box.checked).toBe(false);
    expect(screen.getByRole('img', { name: '已关联持仓' })).toBeTruthy();
  });
});

describe('masking', () => {
  // Columns that tell something about the user's own money. The break-even change belongs here
  // because it follows from the cost.
  const MASKED: MobileCellColumnId[] = [
    'holdingRatio',
    'holdingShares',
    'holdingCost',
    'costNav',
    'breakEvenChangePercent',
    'todayProfit',
    'totalChangePercent',
    'yesterdayProfit',
    'holdingProfit',
  ];
  // Market data, the holding days and the source chip stay readable. The check is `toContain`,
  // because some of these cells carry a further line, such as a date.
  const VISIBLE: [MobileCellColumnId, string][] = [
    ['latestNav', '1.1000'],
    ['estimateNav', '1.1100'],
    ['yesterdayChangePercent', '+0.50%'],
    ['estimateChangePercent', '+0.91%'],
    ['holdingDays', '12'],
    ['period1w', '+1.23%'],
    ['dataSource', '数据源1'],
  ];

  // The exact text match rules out any second line, and the class check rules out a colour that
  // would give away gain or loss.
  it.each(MASKED)('%s reads "******" without a percentage line, in the plain colour', (column) => {
    const cell = cellText(column, props({ masked: true }));
    expect(cell.textContent).toBe('******');
    expect(cell.querySelector('[data-slot="cell-percent"]')).toBeNull();
    expect(cell.querySelector('.up, .down')).toBeNull();
  });

  it.each(VISIBLE)('%s stays visible while masked: %s', (column, text) => {
    expect(cellText(column, props({ masked: true })).textContent).toContain(text);
  });

  // The column `totalChangePercent` shows the estimate-profit fields, hence +24.40 over +5.81%.
  // `as const` keeps the column names as literals, which `cellText` needs for its parameter type.
  it.each([
    ['todayProfit', '+4.40', '+1.00%'],
    ['totalChangePercent', '+24.40', '+5.81%'],
    ['yesterdayProfit', '-2.20', '-0.50%'],
    ['holdingProfit', '+20.00', '+4.76%'],
  ] as const)('unmasked %s shows %s over %s', (column, amount, percent) => {
    const cell = cellText(column, props());
    expect(cell.querySelector('[data-slot="cell-value"]')?.textContent).toBe(amount);
    expect(cell.querySelector('[data-slot="cell-percent"]')?.textContent).toBe(percent);
  });
});

describe('value cells', () => {
  // Two steps are at work: the first five characters ("2025-") go, then trailing seconds. "14:30"
  // has just five characters and stays whole, and "--" counts as no value.
  it.each([
    ['2024-11-20 09:45:05', '11-20 09:45'],
    ['2025-03-07 14:30:15', '03-07 14:30'],
    ['2025-03-07 9:05:00', '03-07 9:05'],
    ['14:30', '14:30'],
    ['--', ''],
  ])('the estimate time %s reads "%s"', (time, shown) => {
    expect(estimateTimeText(time)).toBe(shown);
    // The same time also goes through the cell, which leaves the date line out when the text is
    // empty; hence the `?? ''` in the check.
    const cell = cellText('estimateChangePercent', props({ row: heldRow({ estimateTime: time }) }));
    expect(cell.querySelector('[data-slot="cell-date"]')?.textContent ?? '').toBe(shown);
  });

  // Unlike the estimate time, this rule has no step for seconds; it only drops the year and keeps
  // a time that follows the date.
  it.each([
    ['2025-03-07', '03-07'],
    ['2025-03-07 14:30', '03-07 14:30'],
    ['', ''],
  ])('a date line %s reads "%s"', (date, shown) => expect(shortDateText(date)).toBe(shown));

  // The row still has its dates, so an empty cell shows that a blank value takes the date line
  // away with it.
  it.each(['--', '-', '—', '  '])('a value text "%s" leaves the NAV and change cells empty', (blank) => {
    const row = heldRow({ latestNav: blank, yesterdayChangePercent: blank, estimateChangePercent: blank });
    for (const column of ['latestNav', 'yesterdayChangePercent', 'estimateChangePercent'] as const)
      expect(cellText(column, props({ row })).textContent).toBe('');
  });

  // The texts come from the returns in `props`: 1.234 reads "+1.23%", and null and NaN read as
  // nothing. A null tone means neither rise nor fall, which covers both the plain zero and the
  // empty cells.
  it.each([
    ['period1w', '+1.23%', 'up'],
    ['period1m', '-0.50%', 'down'],
    ['period3m', '0.00%', null],
    ['period6m', '', null],
    ['period1y', '', null],
  ] as const)('%s reads "%s"', (column, text, tone) => {
    const cell = cellText(column, props());
    expect(cell.textContent).toBe(text);
    expect(cell.querySelector('.up') ? 'up' : cell.querySelector('.down') ? 'down' : null).toBe(tone);
  });

  // Yesterday's profit stays at -2.2 in all three cases, so the holding amount alone decides
  // whether it shows.
  it.each([
    ['holding 0', 0, ''],
    ['no holding', null, ''],
    ['a holding', 440, '-2.20'],
  ])('yesterdayProfit with %s (amount %s) reads "%s"', (_case, amount, text) => {
    const row = heldRow({ holdingAmountValue: amount });
    const cell = cellText('yesterdayProfit', props({ row }));
    expect(cell.querySelector('[data-slot="cell-value"]')?.textContent ?? '').toBe(text);
  });

  // The second row loses only its number and keeps the text "+0.00%", so the cell must judge by
  // the number too.
  it('the break-even change is red even at +0.00%, and empty without a finite value', () => {
    expect(cellText('breakEvenChangePercent', props()).querySelector('.up')?.textContent).toBe('+0.00%');
    const row = heldRow({ breakEvenChangeValue: null });
    expect(cellText('breakEvenChangePercent', props({ row })).textContent).toBe('');
  });
});

describe('related sector cell', () => {
  // Writes straight into the query cache, so no request is needed. Call it before rendering, as
  // the cell takes its candidates from what is cached.
  const cache = (code: string, options: string[]) =>
    getQueryClient().setQueryData(QueryKeys.fundSectorOptionsKey(code), options);

  // The quote's name wins over the key, so a board code can be shown as "白酒"; without a quote the
  // key itself is the name and there is no percentage.
  it.each([
    ['a name with its quote', '半导体', { name: '半导体', code: 'BK1', pct: 1.234 }, '+1.23%', '半导体'],
    [
      'a board code shown by the quote name',
      'BK100400',
      { name: '白酒', code: 'BK100400', pct: -0.5 },
      '-0.50%',
      '白酒',
    ],
    ['a key without a quote', 'BK100437', null, '', 'BK100437'],
    ['a zero change', '银行', { name: '银行', code: 'BK2', pct: 0 }, '0.00%', '银行'],
  ])('%s', (_case, key, quote, percent, name) => {
    const cell = cellText('relatedSector', props({ relatedSector: key, sectorQuote: quote }));
    expect(cell.querySelector('[data-slot="sector-percent"]')?.textContent ?? '').toBe(percent);
    expect(cell.querySelector('[data-slot="sector-name"]')?.textContent).toBe(name);
    // Zero still has a percentage line, but no rise or fall colour.
    if (percent === '0.00%') expect(cell.querySelector('.up, .down')).toBeNull();
  });

  it('two cached candidates show "▾ 2" and open the picker slot with the key unchanged', () => {
    // The store outlives each test and `afterEach` doesn't reset it, so the dialog is closed
    // first; otherwise `open: true` could be left over from earlier.
    useUiStore.getState().closeModal('sectorSelectDialog');
    cache('000001', ['BK100400', 'BK100437']);
    const quote = { name: '白酒', code: 'BK100400', pct: 1 };
    const cell = cellText('relatedSector', props({ relatedSector: 'BK100400', sectorQuote: quote }));
    expect(cell.querySelector('[data-slot="sector-candidates"]')?.textContent).toBe('▾ 2');
    fireEvent.click(screen.getByRole('button'));
    // `currentSector` must be the board code, not the shown name "白酒", because the candidates are
    // matched by key.
    expect(useUiStore.getState().sectorSelectDialog).toMatchObject({
      open: true,
      fundCode: '000001',
      fundName: '测试基金',
      currentSector: 'BK100400',
    });
  });

  // A switch needs at least two candidates, and the current sector must be one of them. Each case
  // breaks one of these conditions, and the cell must then lose both the chip and the button.
  it.each([
    ['one candidate', ['BK100400']],
    ['candidates without the current sector', ['BK1', 'BK2']],
    ['nothing cached', null],
  ])('%s: no chip and no tap', (_case, options) => {
    if (options) cache('000001', options);
    const cell = cellText('relatedSector', props({ relatedSector: 'BK100400' }));
    expect(cell.querySelector('[data-slot="sector-candidates"]')).toBeNull();
    expect(cell.querySelector('button')).toBeNull();
  });
});

describe('intraday chart cell', () => {
  const series = [{ time: '09:30', value: 1.1, date: TODAY }];
  // The chart needs a non-empty series and an estimate time that falls on `todayStr`. The
  // earlier-day case keeps a series dated today, which shows that the fund's `gztime` decides.
  it.each([
    ["today's estimate", `${TODAY} 10:15:00`, series, true],
    ['an estimate from an earlier day', '2024-03-04 15:00:00', series, false],
    ['no series', `${TODAY} 10:15:00`, [], false],
  ])('%s', (_case, gztime, points, shown) => {
    const row = heldRow();
    const p = props({ row: { ...row, rawFund: { ...row.rawFund, gztime } }, intradaySeries: points });
    expect(!!cellText('intradayChart', p).querySelector('[data-slot="intraday-chart"]')).toBe(shown);
  });
});

describe('data source and tags', () => {
  // A fund without a source number counts as source 1, and `autoSource` changes only the prefix of
  // the chip.
  it.each([
    [{}, '数据源1'],
    [{ dataSource: 3 }, '数据源3'],
    [{ dataSource: 2, autoSource: true }, '自动源2'],
  ])('the chip of %o reads %s and opens the source dialog', (patch, text) => {
    const row = heldRow();
    const p = props({ row: { ...row, rawFund: { ...row.rawFund, ...patch } }, accuracyLabel: '昨日最准' });
    render(<>{renderMobileCell('dataSource', p)}</>);
    fireEvent.click(screen.getByText(text));
    expect(useUiStore.getState().dataSourceModal).toMatchObject({ open: true, fund: p.row.rawFund });
    expect(screen.getByText('昨日最准')).toBeTruthy();
  });

  it('tags skip empty names, default the theme, and an empty cell is the "编辑标签" button', () => {
    const onFundTagsClick = vi.fn();
    // One tag per rule: a padded name is trimmed and an empty theme becomes "default", a blank
    // name is dropped even with a theme, and a bare string is accepted as a name. The cast lets
    // these loose shapes into the row.
    const tags = [{ name: ' 红利 ', theme: '' }, { name: ' ', theme: 'blue' }, '成长'];
    const row = heldRow({ fundTags: tags as FundTableRow['fundTags'] });
    const cell = cellText('tags', props({ row, callbacks: { onFundTagsClick } }));
    const badges = [...cell.querySelectorAll('[data-slot="tag-badge"]')];
    expect(badges.map((b) => [b.textContent, b.getAttribute('data-theme')])).toEqual([
      ['红利', 'default'],
      ['成长', 'default'],
    ]);
    render(
      <>
        {renderMobileCell('tags', props({ row: heldRow({ fundTags: [] }), callbacks: { onFundTagsClick } }))}
      </>,
    );
    // The first cell is still in the document, and `getByRole` throws on two matches, so this also
    // shows that a cell with tags has no button of this name.
    fireEvent.click(screen.getByRole('button', { name: '编辑标签' }));
    expect(onFundTagsClick).toHaveBeenCalledTimes(1);
  });
});

describe('name header', () => {
  it('offers settings and edit outside edit mode, and the toolbar in edit mode', () => {
    const onOpenSettings = vi.fn();
    const onEnterEditMode = vi.fn();
    const { rerender } = render(
      <MobileFundNameHeader
        isEditMode={false}
        onOpenSettings={onOpenSettings}
        onEnterEditMode={onEnterEditMode}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(screen.getByRole('button', { name: '个性化设置' }));
    expect([onEnterEditMode.mock.calls.length, onOpenSettings.mock.calls.length]).toEqual([1, 1]);
    // The callbacks are left out here, since the toolbar takes the place of both buttons in edit
    // mode.
    rerender(<MobileFundNameHeader isEditMode editToolbar={<span>toolbar</span>} />);
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(screen.getByText('toolbar')).toBeTruthy();
  });

  // B is linked to a holding and so can't be selected, which leaves a total of 2 from three rows.
  const rows = [
    heldRow({ code: 'A' }),
    heldRow({ code: 'B', isHoldingLinked: true }),
    heldRow({ code: 'C' }),
  ];
  // `toggleAll` returns the next selection and changes nothing itself. With only A selected it
  // fills up to A and C; it empties the selection only when both are already in it.
  it.each([
    [[], { total: 2, checked: false, indeterminate: false }, ['A', 'C']],
    [['A'], { total: 2, checked: false, indeterminate: true }, ['A', 'C']],
    [['A', 'C'], { total: 2, checked: true, indeterminate: false }, []],
  ])('with %j selected the toolbar counts linked rows out', (selected, state, toggled) => {
    const s = editToolbarState(rows, new Set(selected));
    expect(s).toMatchObject({ ...state, selected: selected.length });
    expect(s.toggleAll()).toEqual(toggled);
  });
});

describe('edit cells', () => {
  // The order of this array is the fund order: A is already in front, and C moves from index 2 to
  // index 0.
  const rows = ['A', 'B', 'C'].map((code) => heldRow({ code }));
  // The last two columns are the expected reorder arguments and whether a toast warns. Under
  // another sort the button keeps its name, but a tap only warns; for the first fund it does
  // neither.
  it.each([
    ['the first fund', 'A', 'default', '已在最前', null, false],
    ['another fund under the default sort', 'C', 'default', '移到最前', [2, 0], false],
    ['another fund under another sort', 'C', 'yield', '移到最前', null, true],
  ])('move to front: %s', (_case, code, sortBy, name, reorder, warned) => {
    // The toast mock is shared by the whole module, so calls from an earlier case would be counted
    // here without this.
    toast.showToast.mockClear();
    const onReorder = vi.fn();
    const row = rows.find((r) => r.code === code)!;
    render(
      <>
        {renderMobileCell(
          'editMoveToFront',
          props({ row, sortBy, callbacks: { onReorder, getRows: () => rows } }),
        )}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onReorder.mock.calls[0] ?? null).toEqual(reorder);
    // Only the message, the first argument of each call, is compared, so further arguments to the
    // toast don't matter.
    expect(toast.showToast.mock.calls.map((c) => c[0])).toEqual(
      warned ? ['拖拽基金顺序需要在默认排序下操作'] : [],
    );
  });

  // The cell keeps no selection of its own: it hands over the fund code and the wanted state. That
  // state is `true` here because the row starts out unselected.
  it('the name opens the fund card outside edit mode only, and the checkbox edits the selection', () => {
    const onOpenFundCard = vi.fn();
    const onToggleSelected = vi.fn();
    const callbacks = { onOpenFundCard, onToggleSelected };
    const { rerender } = render(<MobileFundNameCell {...props({ callbacks })} />);
    fireEvent.click(screen.getByRole('button', { name: '测试基金' }));
    expect(onOpenFundCard).toHaveBeenCalledTimes(1);
    rerender(<MobileFundNameCell {...props({ callbacks, isEditMode: true })} />);
    expect(screen.queryByRole('button', { name: '测试基金' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onToggleSelected).toHaveBeenCalledWith('000001', true);
  });
});
