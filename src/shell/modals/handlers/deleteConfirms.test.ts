/*
 * Pins the wording of the delete questions and the page calls behind their buttons. The message
 * tests flatten the paragraphs to strings; the button tests put a request into its slot, run the
 * handler on a recording page, then compare the call log and the slots. The UI slots are reset
 * before each test, so a request from one row cannot leak into the next.
 */
import { getInitialUiEntries, useUiStore, type FundDeleteConfirmRequest } from '../../../core/uiStore';
import {
  bulkDeleteMessage,
  cancelSecondDelete,
  confirmBulkDelete,
  confirmSecondDelete,
  confirmSingleDelete,
  singleDeleteMessage,
  type DeletePage,
  type MessageParagraph,
} from './deleteConfirms';

/**
 * Joins each paragraph into one string and puts emphasis runs in square brackets, so a single
 * comparison covers both the words and what is emphasised: "a" followed by an emphasised "b" gives
 * "a[b]".
 */
const text = (paragraphs: MessageParagraph[]) =>
  paragraphs.map((runs) => runs.map((r) => (typeof r === 'string' ? r : `[${r.emphasis}]`)).join(''));

/**
 * Every fake writes to one shared log, so comparing the whole array checks arguments, order and
 * the absence of further calls at once.
 */
function fakePage() {
  const calls: string[] = [];
  const page: DeletePage = {
    showToast: (m, t) => void calls.push(`toast:${t}:${m}`),
    removeFund: async (code) => void calls.push(`remove:${code}`),
    removeFundsBulk: async (codes) => void calls.push(`removeBulk:${codes.join(',')}`),
    stripFundFromGroupScope: async (code, g) => void calls.push(`strip:${code}@${g}`),
    // Codes are joined with commas and the group follows the @, so a, b and c in g1 are logged as
    // "stripMany:a,b,c@g1".
    stripManyFundsFromGroupScope: async (codes, g) => void calls.push(`stripMany:${codes.join(',')}@${g}`),
    closeFundViews: () => void calls.push('closeFundViews'),
    clearBatchSelection: () => void calls.push('clearSelection'),
  };
  return { page, calls };
}

beforeEach(() => useUiStore.setState(getInitialUiEntries()));

describe('delete confirmation messages', () => {
  it.each([
    [
      { code: '000001', name: '甲', scope: 'group' as const, groupId: 'g1' },
      '确定从当前分组中移除「甲」吗？将清除该分组内的持仓、待定交易、定投计划与分组内交易记录。',
    ],
    [
      { code: '000001', name: '甲', scope: 'global' as const, otherGroups: ['长期', '短线'] },
      '基金 "甲" 还存在于以下分组：[长期、短线]。删除后将同时从这些分组中移除。确定要彻底删除吗？',
    ],
    [
      { code: '000001', name: '', scope: 'global' as const, otherGroups: [] },
      '基金 "000001" 存在持仓记录。删除后将从列表中移除该基金及其全部持仓与相关数据（含各分组内副本），是否继续？',
    ],
  ])('single %#', (request, expected) => {
    // The one-element array also asserts that there is a single paragraph. In the last row the
    // empty name makes the code appear instead, and the empty group list selects the wording about
    // holdings.
    expect(text(singleDeleteMessage(request))).toEqual([expected]);
  });

  it.each([
    [
      { codes: ['a', 'b', 'c'], count: 3, scope: 'group' as const, groupId: 'g1' },
      [
        '确定从当前分组中移除已选的 3 支基金吗？将清除这些基金在该分组内的持仓、待定交易、定投计划与分组内交易记录；不会在「全部」中删除这些基金。',
      ],
    ],
    [
      { codes: ['a', 'b'], count: 2, scope: 'global' as const, fundsWithOtherGroups: [] },
      ['确定删除已选的 2 支基金吗？将从列表中移除这些基金及其全部持仓与相关数据。'],
    ],
    [
      {
        codes: ['a', 'b'],
        count: 2,
        scope: 'global' as const,
        fundsWithOtherGroups: [{ code: 'a', name: '甲', otherGroups: ['长期'] }],
      },
      [
        '基金 "甲" 还存在于以下分组：[长期]。删除后将同时从这些分组中移除。',
        '确定要彻底删除已选的全部 2 支基金吗？',
      ],
    ],
  ])('bulk %#', (request, expected) => {
    // In the last row only one of two funds has other groups: it gets a paragraph of its own, and
    // the closing question still counts both.
    expect(text(bulkDeleteMessage(request))).toEqual(expected);
  });
});

describe('delete confirmation buttons', () => {
  it.each([
    [
      'group scope strips the group',
      { code: '000001', name: '甲', scope: 'group' as const, groupId: 'g1' },
      ['closeFundViews', 'strip:000001@g1'],
    ],
    [
      'global scope removes the fund',
      { code: '000001', name: '甲', scope: 'global' as const, otherGroups: ['长期'] },
      ['closeFundViews', 'remove:000001'],
    ],
    [
      'a fund only in this group asks the second question and touches nothing',
      { code: '000001', name: '甲', scope: 'group' as const, groupId: 'g1', pendingSecondConfirm: true },
      [],
    ],
  ] as Array<[string, FundDeleteConfirmRequest, string[]]>)('single confirm: %s', (_, request, expected) => {
    const { page, calls } = fakePage();
    useUiStore.setState({ fundDeleteConfirm: request });
    // Nothing needs awaiting: the async fakes contain no await, so each has logged its call before
    // the handler returns.
    confirmSingleDelete(page);
    expect(calls).toEqual(expected);
    expect(useUiStore.getState().fundDeleteConfirm).toBeNull();
    // Compared for every row, so a confirm without the flag is also shown to leave the second
    // question closed.
    expect(useUiStore.getState().fundDeleteSecondConfirm).toEqual(
      request.pendingSecondConfirm ? { code: '000001', name: '甲', groupId: 'g1' } : null,
    );
  });

  it.each([
    [
      'confirm removes everywhere',
      confirmSecondDelete,
      ['closeFundViews', 'remove:000001', 'toast:success:已彻底删除该基金'],
    ],
    ['cancel only strips the group', cancelSecondDelete, ['closeFundViews', 'strip:000001@g1']],
  ])('second confirm: %s', (_, act, expected) => {
    const { page, calls } = fakePage();
    useUiStore.setState({ fundDeleteSecondConfirm: { code: '000001', name: '甲', groupId: 'g1' } });
    // Here act is the handler from the table row, not the testing library's helper. Both handlers
    // take just the page and read the request from the slot.
    act(page);
    expect(calls).toEqual(expected);
    expect(useUiStore.getState().fundDeleteSecondConfirm).toBeNull();
  });

  it.each([
    ['group', 'g1', ['stripMany:a,b,c@g1', 'toast:success:已从当前分组移除 3 支基金']],
    ['global', undefined, ['removeBulk:a,b,c', 'toast:success:已删除 3 支基金']],
  ] as const)('bulk confirm in scope %s clears both selections', (scope, groupId, expected) => {
    const { page, calls } = fakePage();
    useUiStore.setState({ fundDeleteBulkConfirm: { codes: ['a', 'b', 'c'], count: 3, scope, groupId } });
    confirmBulkDelete(page);
    // The order is part of the expectation: fund views close first, then come the data call and
    // its toast, and the batch selection is cleared last, in either scope.
    expect(calls).toEqual(['closeFundViews', ...expected, 'clearSelection']);
    expect(useUiStore.getState().fundDeleteBulkConfirm).toBeNull();
  });
});
