/*
 * Renders the import draft card against a real fund store and a replaced fund search, and checks
 * what a user would see and click. Small builders make the draft items, the draft and the preview
 * rows, and renderCard fills in mock callbacks that the tests inspect afterwards. The cases cover
 * the status label, name lookup, the result counts, locking while busy, and confirming or retrying
 * a batch. Setup before each test resets the stores and the search mock, so no test depends on
 * another.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import type { ImportPreview, ImportPreviewItem } from '../model/importEngine';
import type { DraftStatus, ImportDraft, ImportDraftItem } from '../model/types';
import { ImportDraftCard, type ImportDraftCardProps } from './ImportDraftCard';

/**
 * vi.mock is moved above the imports, so the mock it uses must be created by vi.hoisted; an
 * ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ searchFunds: vi.fn() }));
vi.mock('../../data/fundApi', () => ({
  searchFunds: api.searchFunds,
  // The fuzzy resolver finds nothing, which leaves searchFunds as this module's only source of
  // matches.
  loadFundNameResolver: async () => ({ fuzzySearchFunds: async () => [] }),
}));

/**
 * Defaults to a selected item without a holding. The overrides are spread last, so a test names
 * just the fields it cares about.
 */
const item = (id: string, code: string | null, over: Partial<ImportDraftItem> = {}): ImportDraftItem => ({
  id,
  code,
  queryName: null,
  holdingMode: 'none',
  holdAmount: null,
  holdProfit: null,
  share: null,
  cost: null,
  selected: true,
  ...over,
});
const draftOf = (items: ImportDraftItem[], status: DraftStatus = 'ready'): ImportDraft => ({
  id: 'd1',
  kind: 'import',
  action: 'import',
  status,
  missingFields: [],
  targetGroupId: 'g1',
  targetGroupName: '成长',
  items,
  preferences: { expandAfterAdd: false, autoDataSource: true, autoImportTags: false },
  intent: {
    id: 'i',
    version: 1,
    sessionId: 's',
    scope: 'g1',
    kind: 'import',
    parameters: {},
    missingFields: [],
  },
});
/**
 * The name is built from the code, such as 基金110022, which is how the tests find a row's checkbox
 * by its label.
 */
const row = (itemId: string, code: string, status: ImportPreviewItem['status'], reason?: string) =>
  ({
    itemId,
    code,
    name: `基金${code}`,
    status,
    reason,
    holdingMode: 'none',
    nav: 1.2345,
    navDate: '2026-12-29',
    computedShare: null,
    computedCost: null,
    computedAmount: null,
    computedProfit: null,
    existingHolding: null,
  }) as ImportPreviewItem;
const previewOf = (...items: ImportPreviewItem[]): ImportPreview => ({
  targetGroupId: 'g1',
  targetGroupName: '成长',
  signature: 's',
  items,
});

/**
 * Returns the props so that a test can read the mock callbacks after clicking. An override
 * replaces the default of the same name, including the one-item draft.
 */
function renderCard(over: Partial<ImportDraftCardProps>) {
  const props: ImportDraftCardProps = {
    draft: draftOf([item('i1', '110022')]),
    scope: 'g1',
    busy: false,
    onPreview: vi.fn(),
    onConfirm: vi.fn(),
    onCancel: vi.fn(),
    onUpdate: vi.fn(),
    onToggleItem: vi.fn(),
    ...over,
  };
  render(<ImportDraftCard {...props} />);
  return props;
}
/**
 * The child selector limits the match to the card's own header. A missing badge gives undefined
 * text and fails the comparison instead of throwing.
 */
const badge = () =>
  document.querySelector('[data-slot="import-draft-card"] > header [data-slot="draft-status"]');

beforeEach(async () => {
  await storageReady();
  resetStores();
  // Seeded after the reset, so each test starts with exactly one known fund, 110022.
  useFundStore.setState({ funds: [{ code: '110022', name: '成长基金' }] as never });
  // Clears recorded calls as well as results, which lets a test count the searches made by its own
  // render.
  api.searchFunds.mockReset().mockResolvedValue([]);
});

// The ready status appears twice on purpose: without a preview it asks for a check, with one it
// asks for confirmation.
it.each<[DraftStatus, boolean, string]>([
  ['incomplete', false, '待补全'],
  ['ready', false, '待核对'],
  ['ready', true, '待确认'],
  ['submitting', false, '导入中…'],
  ['recorded', false, '已导入'],
  ['invalid', false, '已失效'],
])('status %s (preview %s) reads %s', (status, withPreview, label) => {
  renderCard({
    draft: draftOf([item('i1', '110022')], status),
    preview: withPreview ? previewOf(row('i1', '110022', 'join_group')) : undefined,
  });
  expect(badge()?.textContent).toBe(label);
});

it('a code-only item shows its looked-up name; a finished import reports its counts', async () => {
  // NAME is empty, so the expected text can come only from SHORTNAME.
  api.searchFunds.mockResolvedValue([{ CODE: '000002', NAME: '', SHORTNAME: ' 目录简称 ' }]);
  const draft = {
    ...draftOf([item('i1', '000002'), item('i2', '110022')], 'recorded'),
    resultSummary: { importedCount: 1, skippedCount: 1, failedCount: 0, importedCodes: ['000002'] },
  };
  renderCard({ draft });
  // Must run before the awaited query below, while the lookup is still pending.
  expect(screen.getByText('查询基金名称中…')).toBeTruthy();
  expect(await screen.findByText('目录简称')).toBeTruthy();
  // Two items cause one search, because 110022 already has its name in the seeded store.
  expect(api.searchFunds).toHaveBeenCalledTimes(1);
  expect(screen.getByText('成长基金')).toBeTruthy();
  expect(screen.getByText('已导入 1 只基金 · 跳过已存在 1 只')).toBeTruthy();
});

it('while busy the review ticks are locked but the link to fix a not-found item still opens the editor', () => {
  const named = { verifiedName: '已核验' };
  const draft = draftOf([item('i1', '110022'), item('i2', '000002', named), item('i3', '000003', named)]);
  const preview = previewOf(
    row('i1', '110022', 'already_exists'),
    row('i2', '000002', 'not_found', '未核验到该基金代码'),
    row('i3', '000003', 'ready'),
  );
  renderCard({ draft, preview, busy: true });
  const review = within(screen.getByRole('region', { name: '导入目录与净值核对' }));
  expect(review.getByRole('checkbox', { name: '选择 基金110022' })).toHaveProperty('disabled', true);
  expect(review.getByText('已在分组')).toBeTruthy();
  // The click has to work although busy is true; the save button that appears next shows that the
  // editor opened.
  fireEvent.click(review.getByRole('button', { name: '去修改' }));
  expect(screen.getByRole('button', { name: '保存并更新草稿' })).toBeTruthy();
});

// The last column is the full call list of onConfirm. An empty list means it was never called;
// [[['i2']]] means one call with one argument, the array ['i2']. In the first case the label
// counts 1 of 2 funds, since i2 was not found.
it.each<[string, readonly string[], string, unknown[]]>([
  ['a blocked batch stays disabled', [], '确认导入 1 只基金到「成长」', []],
  ['failed items are retried by id', ['i2'], '重试失败项（1 只）', [[['i2']]]],
])('%s', (_n, failedItemIds, label, calls) => {
  const draft = draftOf([item('i1', '110022'), item('i2', '000002', { verifiedName: '乙' })]);
  const preview = previewOf(row('i1', '110022', 'ready'), row('i2', '000002', 'not_found', '未找到'));
  const props = renderCard({ draft, preview, failedItemIds });
  const main = screen.getByRole('button', { name: label });
  fireEvent.click(main);
  expect(vi.mocked(props.onConfirm).mock.calls).toEqual(calls);
  // Items start selected, so clicking the tick of i2 must report false. This holds in both cases,
  // whether or not the main button could be used.
  fireEvent.click(screen.getByRole('checkbox', { name: '选择 基金000002' }));
  expect(props.onToggleItem).toHaveBeenCalledWith('i2', false);
});
