// The cloud-sync choices: device conflict, holding conflicts and the cloud copy, each sync action under the sync toast.
import { closeSlot, patchSlot, useUiStore } from '../../../core/uiStore';
import type { SyncActions } from '../hostCallbacks';

/** The action under the page's sync toast (a page that declines sync runs nothing). */
function underSyncToast(page: SyncActions, action: () => Promise<unknown>): Promise<unknown> {
  return page.withSyncToast(action);
}

/**
 * The cloud copy becomes the device's, then the device takes the sync over. The empty payload makes the
 * takeover a background partial run, so it goes through with automatic sync off and sends no data.
 */
async function pullThenTakeOver(page: SyncActions, userId: string): Promise<unknown> {
  const pulled = await page.fetchCloudConfig(userId, { forceFullPull: true });
  if (pulled === false) return false;
  return page.syncUserConfig(userId, {
    showSuccess: false,
    background: true,
    payload: {},
    forceTakeover: true,
  });
}

/** Closes the device-conflict dialog (its other fields kept) and lets automatic sync run again. */
function closeDeviceConflict(page: SyncActions): string | null {
  const slot = useUiStore.getState().deviceConflictModal;
  patchSlot('deviceConflictModal', { open: false });
  page.resumeAutoSync({ markRefreshed: true });
  return slot.userId;
}

export function cancelDeviceConflict(page: SyncActions): void {
  closeDeviceConflict(page);
}

/** "云端覆盖本地(推荐)". */
export async function takeOverWithCloudCopy(page: SyncActions): Promise<void> {
  const userId = closeDeviceConflict(page);
  if (!userId) return;
  await underSyncToast(page, () => pullThenTakeOver(page, userId));
}

/** "本地覆盖云端": this device's data goes up and takes the sync over. */
export async function takeOverWithLocalCopy(page: SyncActions): Promise<void> {
  const userId = closeDeviceConflict(page);
  if (!userId) return;
  await underSyncToast(page, async () =>
    page.syncUserConfig(userId, { showSuccess: true, background: false, forceTakeover: true }),
  );
}

export type HoldingChoice = 'local' | 'remote';

export async function resolveHoldingConflicts(
  page: SyncActions,
  choices: Record<string, HoldingChoice>,
): Promise<void> {
  const { onResolve } = useUiStore.getState().holdingConflictModal;
  closeSlot('holdingConflictModal');
  if (typeof onResolve === 'function')
    await underSyncToast(page, async () =>
      (onResolve as (c: Record<string, HoldingChoice>) => unknown)(choices),
    );
}

/** Cancelling leaves the pending sync where it is; a later upload sends the changes. */
export function cancelHoldingConflicts(page: SyncActions): void {
  closeSlot('holdingConflictModal');
  page.resumeAutoSync({ markRefreshed: false });
}

/** "导入本机数据" (empty cloud) or "保留本地 (覆盖云端)" (conflict): this device's data goes up. */
export async function confirmCloudCopy(page: SyncActions): Promise<void> {
  await underSyncToast(page, async () => page.handleSyncLocalConfig({ startEmpty: false }));
}

/**
 * "使用空账号" (empty cloud) starts the account empty; "使用云端 (覆盖本地)【推荐】" (conflict) takes the cloud
 * copy, from the dialog's record when it came with one, else by a full pull followed by the takeover.
 */
export async function cancelCloudCopy(page: SyncActions): Promise<void> {
  const { type, userId, cloudData } = useUiStore.getState().cloudConfigModal;
  if (type !== 'conflict') {
    await underSyncToast(page, async () => page.handleSyncLocalConfig({ startEmpty: true }));
    return;
  }
  const closeCopy = () => closeSlot('cloudConfigModal');
  if (!userId) {
    closeCopy();
    return;
  }
  if (cloudData) {
    page.applyCloudConfig(cloudData);
    void Promise.resolve(
      page.syncUserConfig(userId, {
        showSuccess: false,
        background: false,
        payload: cloudData as Record<string, unknown>,
        forceTakeover: true,
      }),
    ).catch(() => undefined);
    closeCopy();
    return;
  }
  const done = await underSyncToast(page, () => pullThenTakeOver(page, userId));
  if (done !== false) closeCopy();
}
