// The "mine" tab bound to the page: the session's user and sync time, and the UI-store slots its entries open. Loaded
// on the tab's first visit, with the tab itself.
import { MineTab } from '../../account/lazy';
import { isBackendConfigured } from '../../core/backendAccess';
import { openSlot, useUiStore, type FlagSlotName } from '../../core/uiStore';
import { showToast } from '../../ui/toast';
import type { HomeSession } from './useHomeSession';

const open = (name: FlagSlotName) => () => openSlot(name, true);

/** "MM-DD HH:mm" in the device's zone, or null. */
function syncDisplay(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const at = new Date(value as string | number);
  if (Number.isNaN(at.getTime())) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export interface HomeMineTabProps {
  session: HomeSession;
  visible: boolean;
}

export function HomeMineTab({ session, visible }: HomeMineTabProps) {
  const user = session.signedIn ? session.user : null;
  return (
    <MineTab
      visible={visible}
      user={user}
      userAvatar=""
      lastSyncDisplay={syncDisplay(session.cloud.lastSyncTime)}
      onLogin={() => {
        if (isBackendConfigured) openSlot('loginModalOpen', true);
        else void showToast('未配置 Supabase，无法登录', 'error');
      }}
      onMyEarnings={open('portfolioEarningsOpen')}
      onTutorial={open('tutorialDrawerOpen')}
      onUpdateLog={open('updateLogOpen')}
      onFeedback={() => {
        if (!user) return void showToast('请先登录后再提交反馈', 'error');
        openSlot('feedbackOpen', true, { feedbackNonce: useUiStore.getState().feedbackNonce + 1 });
      }}
      onOpenWeChat={open('weChatOpen')}
    />
  );
}
