// The holding-migration confirmation: moves the global holding of one fund into the group the user works in.
import { closeSlot, useUiStore } from '../../../core/uiStore';
import { toast } from './hostPage';
import type { ModalHostCallbacks } from '../hostCallbacks';

export const MIGRATE_DONE = '已迁移持仓数据到本分组';
export const MIGRATE_FAILED = '迁移失败，请稍后再试';

export function migrationMessage(slot: { code?: string | null; name?: string | null }): string {
  // An empty string falls through like null, so name '' with code '000001' gives a message that
  // starts with 000001.
  const label = slot.name || slot.code || '该基金';
  return `${label}在全部分组中存在持仓数据，请在全部分组清空该基金持仓或迁移数据到本分组。`;
}

export const cancelHoldingMigration = () => closeSlot('holdingMigrateDialog');

export async function confirmHoldingMigration(
  page: Pick<ModalHostCallbacks, 'handleMoveFunds' | 'showToast'>,
): Promise<void> {
  const { code, targetGroupId } = useUiStore.getState().holdingMigrateDialog;
  if (!code || !targetGroupId) {
    cancelHoldingMigration();
    return;
  }
  try {
    // Awaited inside the try so that a rejected move reaches the catch; without the await the
    // success toast would show at once.
    await page.handleMoveFunds({ codes: [code], fromTab: 'all', targetId: targetGroupId, overwrite: true });
    toast(page, MIGRATE_DONE, 'success');
  } catch (error) {
    console.warn('迁移持仓失败', error);
    toast(page, MIGRATE_FAILED, 'error');
  } finally {
    // Runs after a failed move too, so the dialog closes either way and the toast tells the
    // outcome.
    cancelHoldingMigration();
  }
}
