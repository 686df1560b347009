/*
 * Covers the editor's conversions between rows and draft items, its target options, validation
 * message and catalogue hits, and the stored preference switches. The first block works on plain
 * values built from one complete item. The second goes through the fund store, so before each test
 * it waits for storage and resets the stores.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { toImportEditorRow } from './cardVocabulary';
import {
  collectHits,
  importEditorMessage,
  importTargetOptions,
  nextRowId,
  saveImportPreferences,
  toImportDraftItem,
} from './importEditorModel';
import { readImportPreferences } from './drafts';
import type { ImportDraftItem } from './types';

/**
 * The default is a complete holding with a loss, so each validation case can break a single thing.
 */
const item = (over: Partial<ImportDraftItem> = {}): ImportDraftItem => ({
  id: 'i1',
  code: '110022',
  queryName: null,
  holdingMode: 'amount_profit',
  holdAmount: 5000,
  holdProfit: -120,
  share: null,
  cost: null,
  selected: true,
  ...over,
});

describe('editor rows', () => {
  it('a row switched to share and cost keeps only those amounts', () => {
    // The row still carries the amount and profit texts it got from the item; the conversion must
    // drop them because of the new mode, not because they are blank.
    const row = {
      ...toImportEditorRow(item()),
      holdingMode: 'share_cost' as const,
      shareText: '1000',
      costText: '1.25',
    };
    expect(toImportDraftItem(row)).toMatchObject({
      holdAmount: null,
      holdProfit: null,
      share: 1000,
      cost: 1.25,
    });
    expect(toImportDraftItem(toImportEditorRow(item()))).toMatchObject({
      holdAmount: 5000,
      holdProfit: -120,
    });
  });

  it('a new row skips ids the rows already have', () => {
    // From counter 3, i3 is taken, so i4 is given out and the counter moves to 5. From counter 4,
    // i4 is free at once, with the same result.
    expect(nextRowId(3, [{ id: 'i1' }, { id: 'i3' }])).toEqual({ id: 'i4', counter: 5 });
    expect(nextRowId(4, [{ id: 'i1' }, { id: 'i3' }])).toEqual({ id: 'i4', counter: 5 });
  });

  it('a target no group has comes first, disabled, under the draft name or the deleted label', () => {
    // The store's groups include 'fav', which is also a fixed option; it must appear once in the
    // list.
    const groups = [
      { id: 'g1', name: '成长' },
      { id: 'fav', name: '自选' },
    ];
    expect(importTargetOptions('gone', '', groups)).toEqual([
      { value: 'gone', label: '已删除分组', disabled: true },
      { value: 'all', label: '全部（默认账本）' },
      { value: 'fav', label: '自选' },
      { value: 'g1', label: '成长' },
    ]);
    // A target that exists adds no extra entry, so the list starts with 'all'.
    expect(importTargetOptions('g1', '成长', groups)[0].value).toBe('all');
  });

  it.each<[string, ImportDraftItem[], string]>([
    ['nothing selected', [item({ selected: false })], '请至少保留或勾选一只基金'],
    [
      'a selected item without a code',
      [item({ code: null }), item({ id: 'i2' })],
      '请为所有导入条目选择有效的 6 位基金代码',
    ],
    ['missing holding fields', [item({ holdProfit: null })], '需补全：持有收益'],
    ['a loss is a valid profit', [item()], ''],
  ])('validation: %s', (_n, items, message) => {
    // The checks run in order and the first failure is the message, so a missing code is reported
    // before missing holding fields.
    expect(importEditorMessage({ items })).toBe(message);
  });

  it('hits keep six-digit codes that no other row uses, once, the name falling back', () => {
    const hits = collectHits(
      [],
      [
        { CODE: '110022', NAME: ' 甲 ' },
        { CODE: '000001', NAME: '乙' },
        { CODE: '110022', NAME: '重复' },
        { CODE: 'BK0001', NAME: '板块' },
        { CODE: '000002', NAME: '', SHORTNAME: '丙简' },
      ],
      new Set(['000001']),
      true,
    );
    // 110022 is trimmed and kept once under its first name, 000001 belongs to another row, BK0001
    // is not six digits, and 000002 has an empty NAME and takes its SHORTNAME because the last
    // argument allows it.
    expect(hits).toEqual([
      { code: '110022', name: '甲' },
      { code: '000002', name: '丙简' },
    ]);
  });
});

describe('stored import preferences', () => {
  beforeEach(async () => {
    await storageReady();
    resetStores();
  });

  it('a switch is stored at once, the others keep their stored boolean or default to on', () => {
    // The unknown key x is not carried over, the stored false survives, and expandAfterAdd, which
    // is absent, becomes true.
    useFundStore
      .getState()
      .setItem('scanImportConfirmSettings', JSON.stringify({ autoImportTags: false, x: 1 }));
    expect(saveImportPreferences('autoDataSource', false)).toEqual({
      expandAfterAdd: true,
      autoDataSource: false,
      autoImportTags: false,
    });
    // Reading back shows that the returned preferences are also the stored ones.
    expect(readImportPreferences()).toEqual({
      expandAfterAdd: true,
      autoDataSource: false,
      autoImportTags: false,
    });
  });
});
