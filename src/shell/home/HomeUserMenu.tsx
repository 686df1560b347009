// The navbar's user menu bound to the page: the session's user and sync state, the UI-store slots it opens.
import type { UserMenuProps } from '../../account';
import { isBackendConfigured } from '../../core/backendAccess';
import { useFirstFiguresShown } from '../../core/firstScreen';
import { openSlot, useUiStore, type FlagSlotName } from '../../core/uiStore';
import { createLazyComponent } from '../../ui/lazy';
import { showToast } from '../../ui/toast';
import type { HomeSession } from './useHomeSession';

const MenuPlace = () => <span className="inline-flex size-8" aria-hidden="true" />;

// The menu's code (the account feature) loads once the first figures are drawn; its place in the navbar is held meanwhile.
const UserMenu = createLazyComponent<UserMenuProps>(
  () => import('../../account/lazy').then((m) => m.UserMenu),
  { fallback: MenuPlace },
);

const open = (name: FlagSlotName) => () => openSlot(name, true);
const reportLogoutConfirm = (isLogoutConfirmOpen: boolean) => useUiStore.setState({ isLogoutConfirmOpen });

export function HomeUserMenu({ session, onTutorial }: { session: HomeSession; onTutorial?: () => void }) {
  const { user, cloud } = session;
  const signedIn = session.signedIn ? user : null;
  if (!useFirstFiguresShown()) return <MenuPlace />;
  return (
    <UserMenu
      user={signedIn}
      lastSyncTime={cloud.lastSyncTime}
      isSyncing={cloud.isSyncing}
      onSync={async () => {
        if (signedIn?.id) await cloud.syncUserConfig(signedIn.id, true);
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
