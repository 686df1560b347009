/*
 * Checks the card's pure functions on plain objects, with no store and no network. Three builders
 * supply a complete draft item, preview row and preview, so a case states just the fields it turns
 * on. Draft items and preview rows are joined by id: a row counts for the button when the draft
 * item with that id is selected, so the ids must agree on both sides. The later blocks cover the
 * fallback order of names, the choice of codes to look up and the texts of review rows.
 */
import {
  codesToLookUp,
  importItemDisplayName,
  importMainButton,
  importReviewMeta,
  overwriteLine,
} from './importCardModel';
import type { ImportPreview, ImportPreviewItem } from './importEngine';
import type { ImportDraftItem } from './types';

/**
 * The default is a selected, tracking-only item with a six-digit code, so it can be verified as it
 * stands. The override is spread last, which lets an explicit null such as code: null replace the
 * default.
 */
const item = (id: string, over: Partial<ImportDraftItem> = {}): ImportDraftItem => ({
  id,
  code: '110022',
  queryName: null,
  holdingMode: 'none',
  holdAmount: null,
  holdProfit: null,
  share: null,
  cost: null,
  selected: true,
  ...over,
});
/**
 * The computed figures default to null, so a review text shows a share or profit just when a case
 * supplies it.
 */
const row = (itemId: string, status: ImportPreviewItem['status'], over: Partial<ImportPreviewItem> = {}) =>
  ({
    itemId,
    code: '110022',
    name: `基金${itemId}`,
    status,
    holdingMode: 'none',
    nav: 1.5,
    navDate: '2026-12-29',
    computedShare: null,
    computedCost: null,
    computedAmount: null,
    computedProfit: null,
    existingHolding: null,
    ...over,
  }) as ImportPreviewItem;
const previewOf = (...items: ImportPreviewItem[]): ImportPreview => ({
  targetGroupId: 'g1',
  targetGroupName: '成长',
  signature: 's',
  items,
});

describe('the import card main button', () => {
  // Two items make the draft a batch, and it stays one when i2 is unticked, because the batch
  // wording depends on the length of the list and not on the selection.
  const two = [item('i1'), item('i2', { code: '000001' })];
  it.each<[string, Parameters<typeof importMainButton>[0], Partial<ReturnType<typeof importMainButton>>]>([
    [
      'every selected item already in the group counts 0 and stays disabled',
      {
        draft: { items: two, targetGroupName: '成长' },
        preview: previewOf(row('i1', 'already_exists'), row('i2', 'already_exists')),
        failedItemIds: [],
        busy: false,
      },
      { kind: 'confirm', label: '确认导入 0 只基金到「成长」', disabled: true },
    ],
    [
      'a selected not-found item blocks the batch',
      {
        draft: { items: two, targetGroupName: '成长' },
        preview: previewOf(row('i1', 'ready'), row('i2', 'not_found')),
        failedItemIds: [],
        busy: false,
      },
      { kind: 'confirm', label: '确认导入 1 只基金到「成长」', disabled: true },
    ],
    [
      'unticking the only not-found item unblocks it',
      {
        draft: { items: [two[0], { ...two[1], selected: false }], targetGroupName: '成长' },
        preview: previewOf(row('i1', 'ready'), row('i2', 'not_found')),
        failedItemIds: [],
        busy: false,
      },
      { kind: 'confirm', disabled: false },
    ],
    [
      'failed items of the last import are retried alone',
      {
        draft: { items: two, targetGroupName: '成长' },
        preview: previewOf(row('i1', 'ready'), row('i2', 'ready')),
        failedItemIds: ['i2'],
        busy: false,
      },
      { kind: 'retry', label: '重试失败项（1 只）', itemIds: ['i2'] },
    ],
    [
      'a selected item without a code asks for one first',
      {
        draft: {
          items: [two[0], item('i2', { code: null }), item('i3', { code: null })],
          targetGroupName: '成长',
        },
        failedItemIds: [],
        busy: false,
      },
      { kind: 'pick', label: '选择待确认基金代码（2 只）', itemId: 'i2' },
    ],
    [
      'an incomplete holding cannot be verified',
      {
        draft: {
          items: [item('i1', { holdingMode: 'amount_profit', holdAmount: 100 })],
          targetGroupName: '成长',
        },
        failedItemIds: [],
        busy: false,
      },
      { kind: 'verify', label: '核验基金信息与最新净值', disabled: true },
    ],
    [
      'a batch is verified with its selected count',
      {
        draft: { items: [two[0], { ...two[1], selected: false }], targetGroupName: '成长' },
        failedItemIds: [],
        busy: false,
      },
      { kind: 'verify', label: '核验目录与最新净值（1 只）', disabled: false },
    ],
  ])('%s', (_name, input, expected) => {
    // A partial match: fields a case leaves out, such as the label in the unticking case, are not
    // compared.
    expect(importMainButton(input)).toMatchObject(expected);
  });
});

describe('import item names', () => {
  // Turns a record into the lookup function the model expects; a code missing from the record
  // gives undefined, like a fund that is not listed.
  const listed = (names: Record<string, string>) => (code: string) => names[code];
  it.each<
    [string, Partial<ImportDraftItem>, Record<string, string>, Record<string, string>, string[], string]
  >([
    ['the listed name first', { verifiedName: '核验' }, { '110022': '列表名' }, {}, [], '列表名'],
    [
      'a listed name equal to the code is skipped',
      { verifiedName: '核验' },
      { '110022': '110022' },
      {},
      [],
      '核验',
    ],
    ['then the looked-up name', { queryName: '查询' }, {}, { '110022': '目录名' }, [], '目录名'],
    ['then the query name', { queryName: '查询' }, {}, {}, ['110022'], '查询'],
    ['a running lookup says so', {}, {}, {}, ['110022'], '查询基金名称中…'],
    ['a finished empty lookup falls back to the code', {}, {}, { '110022': '' }, [], '基金 110022'],
    ['no code', { code: null }, {}, {}, [], '待填 6 位代码'],
  ])('%s', (_n, over, names, resolved, running, expected) => {
    // In the resolved map an empty string differs from a missing key: it stands for a lookup that
    // ended without a name, so the result falls through to the code.
    expect(importItemDisplayName(item('i1', over), listed(names), resolved, new Set(running))).toBe(expected);
  });

  it('looks up each unnamed six-digit code once, sorted', () => {
    const items = [
      item('i1', { code: '300001' }),
      item('i2', { code: '000002' }),
      item('i3', { code: '300001' }),
      item('i4', { code: '110022', verifiedName: '有名' }),
      item('i5', { code: '000003' }),
      item('i6', { code: '12345' }),
      item('i7', { code: '000004' }),
    ];
    // 300001 occurs twice but is returned once. i4 has a verified name, i5 a listed one, i6 has
    // five digits, and i7 already has a resolved entry although it is empty. The two codes left
    // come back in code order, not item order.
    expect(codesToLookUp(items, (c) => (c === '000003' ? '列表名' : undefined), { '000004': '' })).toEqual([
      '000002',
      '300001',
    ]);
  });
});

describe('review rows', () => {
  it('an overwrite shows old and new holding, the meta line the computed share and profit', () => {
    const r = row('i1', 'overwrite_holding', {
      holdingMode: 'amount_profit',
      computedShare: 4050.222762,
      computedCost: 1.1555,
      computedProfit: -320,
      existingHolding: { share: 100, cost: 1.2 },
    });
    expect(overwriteLine(r)).toBe('原持仓 100.00 份（成本 1.2000） → 新 4050.22 份（成本 1.1555）');
    // The profit is returned as a raw number beside the text and does not appear in it.
    expect(importReviewMeta(r)).toEqual({ text: '#110022 · 净值 1.5000 · 4050.22 份', profit: -320 });
    // Without a code the placeholder leads, and without a NAV that part is dropped instead of
    // leaving a gap between separators.
    expect(importReviewMeta(row('i2', 'ready', { code: null, nav: null }))).toEqual({
      text: '待确定代码 · 仅跟踪',
      profit: null,
    });
  });
});
