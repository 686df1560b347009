/*
 * Renders the import draft editor against a seeded fund store and a mocked fund API, then drives
 * it through its accessible roles and labels. Setup waits for storage, resets the stores and seeds
 * one fund and one group, in that order, before a test renders. The tests follow edits from the
 * form to the draft given to onSave: the delayed search, the stored switches, the row and amount
 * rules, and the target group. Fake timers and global stubs are undone after each test so that
 * they do not reach the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useFundStore } from '../../core/fundStore';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { readImportPreferences } from '../model/drafts';
import type { ImportDraft, ImportDraftItem } from '../model/types';
import { ImportDraftEditor } from './ImportDraftEditor';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be hoisted too.
 * An ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  searchFunds: vi.fn(),
  fuzzySearchFunds: vi.fn(),
}));
vi.mock('../../data/fundApi', () => ({
  searchFunds: api.searchFunds,
  // The resolver is loaded through a promise, so the fake is async as well and resolves to an
  // object holding the fuzzy search.
  loadFundNameResolver: async () => ({ fuzzySearchFunds: api.fuzzySearchFunds }),
}));

/**
 * A valid row by default: it has a code and tracks without amounts, so a test names just the
 * fields it cares about.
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
 * The target is group g1, which the setup also puts in the store. A test that wants a deleted
 * target removes the group there and leaves the draft alone.
 */
const draftOf = (items: ImportDraftItem[]): ImportDraft => ({
  id: 'd1',
  kind: 'import',
  action: 'import',
  status: 'ready',
  missingFields: [],
  targetGroupId: 'g1',
  targetGroupName: '成长',
  items,
  preferences: { expandAfterAdd: true, autoDataSource: true, autoImportTags: true },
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
 * The global scope is the default and leaves the target group unlocked. Passing undefined as scope
 * selects that default too, which the search test uses to reach the third argument.
 */
function renderEditor(draft: ImportDraft, scope = GLOBAL_DCA_SCOPE, initialSearchItemId?: string) {
  const onSave = vi.fn();
  const onCancel = vi.fn();
  render(
    <ImportDraftEditor
      draft={draft}
      scope={scope}
      busy={false}
      initialSearchItemId={initialSearchItemId}
      onSave={onSave}
      onCancel={onCancel}
    />,
  );
  return { onSave, onCancel };
}
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存并更新草稿' }));
const searchBox = () => screen.getByRole('textbox', { name: '输入基金名称或六位代码' });

beforeEach(async () => {
  // An observer with empty methods is enough for components that construct one; no resize is ever
  // reported.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Storage must be ready before the stores are reset, and the seeding comes last because a later
  // reset would wipe it.
  await storageReady();
  resetStores();
  useFundStore.setState({
    funds: [{ code: '110022', name: '成长基金' }] as never,
    groups: [{ id: 'g1', name: '成长', codes: [] }] as never,
  });
  // mockReset drops the calls and results of the previous test; the empty list then becomes the
  // default answer for both searches.
  api.searchFunds.mockReset().mockResolvedValue([]);
  api.fuzzySearchFunds.mockReset().mockResolvedValue([]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Row i1 holds 110022 and the search is open on i2, so a hit with code 110022 must not be offered
// again.
it('searches 300 ms after typing, fills up with fuzzy hits, hides codes of other rows, and picks a hit', async () => {
  vi.useFakeTimers();
  api.searchFunds.mockResolvedValue([
    { CODE: '110022', NAME: '成长基金' },
    { CODE: '000002', NAME: '', SHORTNAME: '丙简称' },
  ]);
  api.fuzzySearchFunds.mockResolvedValue([{ CODE: '000003', NAME: '丁' }]);
  const { onSave } = renderEditor(
    draftOf([item('i1'), item('i2', { code: null, queryName: '消' })]),
    undefined,
    'i2',
  );
  // The box starts with the row's queryName. One character is below the two needed for the result
  // list, so no empty-result text may appear either.
  expect(searchBox()).toHaveProperty('value', '消');
  expect(screen.queryByText('未找到匹配基金')).toBeNull();
  fireEvent.change(searchBox(), { target: { value: '消费' } });
  expect(screen.getByText('正在搜索目录…')).toBeTruthy();
  // Stops one millisecond short of the delay: at 299 ms nothing has been sent, and the next single
  // millisecond makes 300 and fires the search.
  await act(() => vi.advanceTimersByTimeAsync(299));
  expect(api.searchFunds).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(api.searchFunds).toHaveBeenCalledWith('消费');
  expect(api.fuzzySearchFunds).toHaveBeenCalledWith('消费', 15);
  const hits = screen.getByText('#000002').closest('[data-slot="import-search-results"]') as HTMLElement;
  // Three hits come back and two remain. 110022 is dropped because i1 uses it, 000002 falls back
  // to its SHORTNAME as its NAME is empty, and the fuzzy hit 000003 follows the direct ones.
  expect(
    within(hits)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['丙简称#000002', '丁#000003']);
  fireEvent.click(within(hits).getByRole('button', { name: /丁/ }));
  // Picking a hit closes the search, so the box is gone before the draft is saved.
  expect(screen.queryByRole('textbox', { name: '输入基金名称或六位代码' })).toBeNull();
  save();
  expect(onSave.mock.calls[0][0].items[1]).toMatchObject({
    code: '000003',
    verifiedName: '丁',
    queryName: '丁',
  });
});

it('a switched preference is stored at once, even when the editor is cancelled', () => {
  const draft = draftOf([item('i1')]);
  const { onCancel } = renderEditor(draft);
  fireEvent.click(screen.getByRole('button', { name: /高级导入选项（展开详情 · 自动数据源 · 自动标签）/ }));
  fireEvent.click(screen.getByRole('switch', { name: '自动数据源' }));
  // The folded title lists the switches that are on, so the one just turned off vanishes from it.
  expect(screen.getByRole('button', { name: '高级导入选项（展开详情 · 自动标签）' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(onCancel).toHaveBeenCalled();
  // Cancelling discards the draft edits but not the preference, which was written when the switch
  // flipped.
  expect(readImportPreferences()).toEqual({
    expandAfterAdd: true,
    autoDataSource: false,
    autoImportTags: true,
  });
  // The draft object passed in must stay unmodified; the editor works on its own state.
  expect(draft.preferences.autoDataSource).toBe(true);
});

it('rows: a lone row cannot be removed, a loss steps below 0, only the saved mode keeps its amounts', () => {
  const { onSave } = renderEditor(draftOf([item('i1'), item('i3', { code: '000002' })]));
  // Removing i1 leaves i3 alone, and the remaining row then offers no remove button.
  fireEvent.click(screen.getByRole('button', { name: '移除 成长基金' }));
  expect(screen.queryByRole('button', { name: /^移除/ })).toBeNull();
  // A function rather than a stored list, so the groups are queried afresh after each change to
  // the form.
  const rows = () => screen.getAllByRole('group', { name: '持仓录入方式' });
  fireEvent.click(within(rows()[0]).getByRole('button', { name: '金额/收益' }));
  fireEvent.change(screen.getByRole('spinbutton', { name: '持有金额' }), { target: { value: '5000' } });
  // The profit field is empty and steps by 50, so one step down gives 0 - 50 = -50. Its lower
  // bound does not stop at zero.
  fireEvent.click(screen.getByRole('button', { name: '减少持有收益' }));
  expect(screen.getByRole('spinbutton', { name: '持有收益' })).toHaveProperty('value', '-50');
  fireEvent.click(within(rows()[0]).getByRole('button', { name: '份额/成本' }));
  fireEvent.change(screen.getByRole('spinbutton', { name: '持有份额' }), { target: { value: '1000' } });
  fireEvent.change(screen.getByRole('spinbutton', { name: '单位成本' }), { target: { value: '1.25' } });
  fireEvent.click(screen.getByRole('button', { name: '添加基金' }));
  // The new row sits at index 1 and has no name yet, so it is labelled by position, as number 2.
  expect(screen.getByText('第 2 只基金（待选择）')).toBeTruthy();
  // A row without a code makes the whole draft invalid. Removing that row clears the message, and
  // the save below can go through.
  expect(screen.getByRole('alert').textContent).toBe('请为所有导入条目选择有效的 6 位基金代码');
  fireEvent.click(screen.getByRole('button', { name: '移除 第 2 只基金（待选择）' }));
  save();
  const saved = onSave.mock.calls[0][0] as ImportDraft;
  // The 5000 and -50 typed under the amount mode are saved as null because the row ended in the
  // share mode, which keeps 1000 and 1.25 as numbers.
  expect(saved.items).toEqual([
    expect.objectContaining({ id: 'i3', holdAmount: null, holdProfit: null, share: 1000, cost: 1.25 }),
  ]);
});

it.each<[string, string, string[], string]>([
  ['a group scope locks the target', 'g1', [], '成长'],
  ['a deleted target saves under its deleted label', GLOBAL_DCA_SCOPE, ['g1'], '已删除分组'],
])('%s', (_n, scope, deleted, name) => {
  // The group goes from the store before rendering, so the draft points to an id that no longer
  // exists. The id is kept on saving, while the name 成长 gives way to the deleted label.
  useFundStore.setState({ groups: useFundStore.getState().groups.filter((g) => !deleted.includes(g.id)) });
  const { onSave } = renderEditor(draftOf([item('i1')]), scope);
  if (scope === 'g1') expect(screen.getByText('已锁定当前分组')).toBeTruthy();
  save();
  expect(onSave.mock.calls[0][0]).toMatchObject({ targetGroupId: 'g1', targetGroupName: name });
});
