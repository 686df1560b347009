// The three fund delete confirmations: their messages as paragraphs of text runs, and what each button does.
import type {
  FundDeleteBulkConfirmRequest,
  FundDeleteConfirmRequest,
  FundDeleteSecondConfirmRequest,
} from '../../../core/uiStore';
import { closeSlot, openSlot, useUiStore } from '../../../core/uiStore';
import { toast } from './hostPage';
import type { ModalHostCallbacks } from '../hostCallbacks';

/** What the delete confirmations call on the page. */
export type DeletePage = Pick<
  ModalHostCallbacks,
  | 'closeFundViews'
  | 'clearBatchSelection'
  | 'removeFund'
  | 'removeFundsBulk'
  | 'stripFundFromGroupScope'
  | 'stripManyFundsFromGroupScope'
  | 'showToast'
>;

/** A run of text; `emphasis` runs show in the primary colour. */
type MessageRun = string | { emphasis: string };
/**
 * Keeping messages as plain data leaves the markup to the view and lets tests compare them without
 * rendering.
 */
export type MessageParagraph = MessageRun[];

/**
 * All names share one emphasised run, separators included: 长期 and 短线 become "长期、短线".
 */
const groupList = (names: readonly string[]) => ({ emphasis: names.join('、') });

/**
 * The scope is tested first, so a group request ignores any other groups it lists. Otherwise a
 * non-empty group list selects the warning that names them, and a missing or empty one the warning
 * about holdings.
 */
export function singleDeleteMessage(request: FundDeleteConfirmRequest): MessageParagraph[] {
  // Uses || so that an empty name, not just a missing one, falls back to the code.
  const name = request.name || request.code;
  if (request.scope === 'group')
    return [
      [`确定从当前分组中移除「${name}」吗？将清除该分组内的持仓、待定交易、定投计划与分组内交易记录。`],
    ];
  const others = request.otherGroups ?? [];
  if (others.length)
    return [
      [
        `基金 "${name}" 还存在于以下分组：`,
        groupList(others),
        '。删除后将同时从这些分组中移除。确定要彻底删除吗？',
      ],
    ];
  return [
    [
      `基金 "${name}" 存在持仓记录。删除后将从列表中移除该基金及其全部持仓与相关数据（含各分组内副本），是否继续？`,
    ],
  ];
}

/**
 * Tells the user what both answers lead to, since declining still takes the fund out of the
 * current group.
 */
export function secondDeleteMessage(request: FundDeleteSecondConfirmRequest): string {
  const name = request.name || request.code;
  return `基金「${name}」仅存在于当前分组，从当前分组移除后仍会保留在「全部」列表中。是否要从全部中彻底删除该基金？`;
}

export function bulkDeleteMessage(request: FundDeleteBulkConfirmRequest): MessageParagraph[] {
  const count = request.count;
  if (request.scope === 'group')
    return [
      [
        `确定从当前分组中移除已选的 ${count} 支基金吗？将清除这些基金在该分组内的持仓、待定交易、定投计划与分组内交易记录；不会在「全部」中删除这些基金。`,
      ],
    ];
  const withOthers = request.fundsWithOtherGroups ?? [];
  if (!withOthers.length)
    return [[`确定删除已选的 ${count} 支基金吗？将从列表中移除这些基金及其全部持仓与相关数据。`]];
  // One paragraph for each fund with other groups, then a single question for the whole selection:
  // 3 chosen funds, 1 of them in other groups, make 2 paragraphs. Funds without other groups are
  // covered only by the count.
  return [
    ...withOthers.map((fund): MessageParagraph => [
      `基金 "${fund.name || fund.code}" 还存在于以下分组：`,
      groupList(fund.otherGroups),
      '。删除后将同时从这些分组中移除。',
    ]),
    [`确定要彻底删除已选的全部 ${count} 支基金吗？`],
  ];
}

/** First confirm: strips the group or removes the fund; a fund only in this group gets the second question. */
export function confirmSingleDelete(page: DeletePage): void {
  // The request is read from the store at the click. Once the slot has been cleared, a second
  // click finds null and does nothing, so the removal is not started twice.
  const request = useUiStore.getState().fundDeleteConfirm;
  if (!request) return;
  const { code, name, groupId } = request;
  if (request.pendingSecondConfirm) {
    // Opening the second question clears the first in the same call, so the two dialogs are not up
    // together. No page callback has run yet at this point; the decision moves to the second
    // dialog.
    openSlot(
      'fundDeleteSecondConfirm',
      { code, name, groupId: groupId ?? null },
      { fundDeleteConfirm: null },
    );
    return;
  }
  // The views close before the data call starts. That call is not awaited, so the dialog closes
  // without waiting for it to finish.
  page.closeFundViews();
  if (request.scope === 'group' && groupId) void page.stripFundFromGroupScope(code, groupId);
  else void page.removeFund(code);
  closeSlot('fundDeleteConfirm');
}

export function cancelSingleDelete(): void {
  closeSlot('fundDeleteConfirm');
}

/** Second confirm: removes the fund everywhere. */
export function confirmSecondDelete(page: DeletePage): void {
  const request = useUiStore.getState().fundDeleteSecondConfirm;
  if (!request) return;
  page.closeFundViews();
  void page.removeFund(request.code);
  toast(page, '已彻底删除该基金', 'success');
  closeSlot('fundDeleteSecondConfirm');
}

/** Cancelling (or dismissing) the second confirm still takes the fund out of the group. */
export function cancelSecondDelete(page: DeletePage): void {
  const request = useUiStore.getState().fundDeleteSecondConfirm;
  if (!request) return;
  page.closeFundViews();
  // Without a group id there is nothing to strip, and the dialog just closes.
  if (request.groupId) void page.stripFundFromGroupScope(request.code, request.groupId);
  closeSlot('fundDeleteSecondConfirm');
}

export function confirmBulkDelete(page: DeletePage): void {
  const request = useUiStore.getState().fundDeleteBulkConfirm;
  if (!request) return;
  // Codes and count come from the request made when the dialog opened, so the action matches the
  // number the user was shown.
  const { codes, count } = request;
  page.closeFundViews();
  if (request.scope === 'group') {
    if (request.groupId) void page.stripManyFundsFromGroupScope(codes, request.groupId);
    page.showToast(`已从当前分组移除 ${count} 支基金`, 'success');
  } else {
    void page.removeFundsBulk(codes);
    page.showToast(`已删除 ${count} 支基金`, 'success');
  }
  page.clearBatchSelection();
  closeSlot('fundDeleteBulkConfirm');
}

/**
 * Leaves the batch selection alone, unlike confirming, so the user can go on with the same funds
 * selected.
 */
export function cancelBulkDelete(): void {
  closeSlot('fundDeleteBulkConfirm');
}
