// Sign-out for the user menu, kept here until the session lifecycle exports its own logout action.
import { getBackendClient } from '../../core/backendClient';
import { closeSlot, openSlot } from '../../core/uiStore';
import { showToast } from '../../ui/toast';

/** Signs out on this device under the logout overlay; the session handler then clears the user. */
export async function signOutHere(): Promise<void> {
  openSlot('isLoggingOut', true);
  try {
    const { error } = await (await getBackendClient()).auth.signOut({ scope: 'local' });
    if (error) void showToast('退出登录失败，请稍后再试', 'error');
  } catch {
    void showToast('退出登录失败，请稍后再试', 'error');
  } finally {
    closeSlot('isLoggingOut');
  }
}
