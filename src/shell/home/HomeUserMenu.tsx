// The navbar's user menu bound to the page: the session's user and sync state, the UI-store slots it opens. Loaded once
// the first figures are drawn, with the menu itself (the account feature).
import { UserMenu } from '../../account/lazy';
import { isBackendConfigured } from '../../core/backendAccess';
import { openSlot, useUiStore, type FlagSlotName } from '../../core/uiStore';
import { showToast } from '../../ui/toast';
import type { HomeSession } from './useHomeSession';

const open = (name: FlagSlotName) => () => openSlot(name, true);
const reportLogoutConfirm = (isLogoutConfirmOpen: boolean) => useUiStore.setState({ isLogoutConfirmOpen });

export interface HomeUserMenuProps {
  session: HomeSession;
  onTutorial?: () => void;
}

export function HomeUserMenu({ session, onTutorial }: HomeUserMenuProps) {
  const { user, cloud } = session;
  const signedIn = session.signedIn ? user : null;
  return (
    <UserMenu
      user={signedIn}
      lastSyncTime={cloud.lastSyncTime}
      isSyncing={cloud.isSyncing}
      onSync={async () => {
        if (signedIn?.id) await cloud.syncUserConfig(signedIn.id, { showSuccess: true, background: false });
      }}
      onOpenBatchAutoSource={(mode) =>
        openSlot('batchAutoSourceConfirmOpen', true, { batchAutoSourceMode: mode || 'auto' })
      }
      onOpenSettings={open('settingsOpen')}
      onOpenPortfolioEarnings={open('portfolioEarningsOpen')}
      onOpenLogin={() => {
        if (isBackendConfigured) openSlot('loginModalOpen', true);
        else void showToast('未配置 Supabase，无法登录', 'error');
      }}
      onTutorial={onTutorial ?? open('tutorialDrawerOpen')}
      onUpdateLog={open('updateLogOpen')}
      onLogout={() => void session.handleLogout()}
      onLogoutConfirmOpenChange={reportLogoutConfirm}
    />
  );
}
