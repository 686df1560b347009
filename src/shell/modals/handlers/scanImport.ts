// The import confirmation: a normal import goes to the page; the assistant's import of one fund is checked around every write.
import { useAuthStore } from '../../../core/authStore';
import { useFundStore } from '../../../core/fundStore';
import { GLOBAL_DCA_SCOPE } from '../../../core/scopes';
import { closeSlot, useUiStore } from '../../../core/uiStore';
import { errorMessage, toast } from './hostPage';
import type { ScanImportChoice } from '../../../editing';
import type { ModalHostCallbacks } from '../hostCallbacks';

export const GROUP_CHANGED = '持仓分组已变化，请重新导入';
export const NOT_IMPORTED = '基金未能导入当前分组，请检查网络后重试';

/** Passes while a user is signed in and, read fresh, the assistant is still open on group `groupId`. */
function checkAssistantTarget(groupId: string): void {
  if (!useAuthStore.getState().user) throw new Error('请先登录');
  const chat = useUiStore.getState().aiFundChatModal;
  const stillThere =
    chat.open &&
    chat.groupId === groupId &&
    // The assistant's all-groups scope is no group to import into.
    groupId !== GLOBAL_DCA_SCOPE &&
    useFundStore.getState().groups.some((g) => g?.id === groupId);
  if (!stillThere) throw new Error(GROUP_CHANGED);
}

function fundLanded(code: string, groupId: string): boolean {
  const { funds, groups } = useFundStore.getState();
  const group = groups.find((g) => g?.id === groupId);
  return funds.some((f) => f?.code === code) && Boolean(group?.codes?.includes(code));
}

export async function confirmImport(
  page: Pick<ModalHostCallbacks, 'confirmScanImport' | 'showToast'>,
  choice: ScanImportChoice,
): Promise<void> {
  const groupId = useUiStore.getState().scanImportTargetGroupId;
  if (!groupId) {
    await page.confirmScanImport(choice);
    return;
  }
  try {
    checkAssistantTarget(groupId);
    const [code] = useUiStore.getState().selectedScannedCodes;
    if (!code) throw new Error('未选择要导入的基金');
    await page.confirmScanImport({
      ...choice,
      target: groupId,
      beforeWrite: () => checkAssistantTarget(groupId),
      silent: true,
    });
    checkAssistantTarget(groupId);
    if (!fundLanded(code, groupId)) throw new Error(NOT_IMPORTED);
    toast(page, '基金已导入，可以继续核对加仓', 'success');
  } catch (error) {
    toast(page, errorMessage(error, '导入失败，请重试'), 'error');
  } finally {
    closeSlot('scanConfirmModalOpen', { scanImportTargetGroupId: null });
  }
}
