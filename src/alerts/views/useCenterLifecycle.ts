/** The alert centre's effects: loads on open, focus and editor close, the next event page, and the push actions. */
import { useEffect, useRef, useState } from 'react';
import { subscribeWindowFocus } from '../../core/platform';
import { showToast } from '../../ui/toast';
import { disableFundPush, enableFundPush, openFundPushSettings, sendFundPushTest } from '../push/pushClient';
import type { useAlertCenter } from './useAlertCenter';
import type { useDevicePush } from './useDevicePush';

type CenterData = ReturnType<typeof useAlertCenter>;
type DevicePush = ReturnType<typeof useDevicePush>;

interface Lifecycle {
  data: CenterData;
  canReload: () => boolean;
  editorOpen: boolean;
  userId: string | null;
  owner: string | null;
  onClose: () => void;
  focusRuleId: string | null;
}

/**
 * Loads once on open and again on window focus or a push status change (when nothing else is under way), and
 * after the editor closes; closes for another user; brings the focused rule into view; gives focus back on close.
 */
export function useCenterLifecycle({
  data,
  canReload,
  editorOpen,
  userId,
  owner,
  onClose,
  focusRuleId,
}: Lifecycle) {
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    void data.load();
    const again = () => {
      if (canReload()) void data.load();
    };
    const stopFocus = subscribeWindowFocus(again);
    window.addEventListener('fund-push-status-changed', again);
    return () => {
      stopFocus();
      window.removeEventListener('fund-push-status-changed', again);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per centre
  }, []);
  const wasEditorOpen = useRef(editorOpen);
  useEffect(() => {
    if (wasEditorOpen.current && !editorOpen) void data.load();
    wasEditorOpen.current = editorOpen;
  }, [editorOpen, data]);
  useEffect(() => {
    if (userId !== owner) onClose();
  }, [userId, owner, onClose]);
  const { loading } = data;
  useEffect(() => {
    if (!loading && focusRuleId)
      document.getElementById(`fund-alert-${focusRuleId}`)?.scrollIntoView({ block: 'nearest' });
  }, [loading, focusRuleId]);
}

/** While the history can grow, the status line coming near the view (in the dialog's body) loads the next page. */
export function useEventPages(data: CenterData, watching: boolean, line: HTMLDivElement | null) {
  const cursor = data.overview.eventsNextCursor;
  useEffect(() => {
    if (!watching || !line) return undefined;
    const root = line.closest<HTMLElement>('[data-slot="operation-modal-body"], [data-slot="dialog-body"]');
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void data.loadMore();
      },
      { root, rootMargin: '0px 0px 120px 0px' },
    );
    observer.observe(line);
    return () => observer.disconnect();
  }, [watching, line, cursor, data]);
}

export type PushAction = 'enable' | 'disable' | 'test' | 'settings';

const PUSH_DONE: Record<Exclude<PushAction, 'settings'>, string> = {
  test: '测试通知已提交，不会消耗提醒次数',
  enable: '已开启本机接收',
  disable: '已关闭本机接收，其他设备不受影响',
};

/** This device's push actions, each marking the centre busy; an enable that did not register is an error. */
export function usePushActions(data: CenterData, push: DevicePush, closePanel: () => void) {
  const [pushError, setPushError] = useState('');
  const run = async (action: PushAction) => {
    data.setBusy(`push-${action}`);
    setPushError('');
    try {
      if (action === 'settings') {
        await openFundPushSettings();
        return;
      }
      if (action === 'enable') {
        await enableFundPush();
        closePanel();
      } else if (action === 'disable') await disableFundPush();
      else await sendFundPushTest();
      const status = await push.read();
      if (action === 'enable' && !status?.subscribed) {
        setPushError('本机通知尚未完成登记，请重新检查后再试。');
        return;
      }
      showToast(PUSH_DONE[action], 'success');
    } catch (error) {
      setPushError((error as Error)?.message || '操作失败，请重试');
      await push.read();
    } finally {
      data.setBusy('');
    }
  };
  return { pushError, runPushAction: run };
}
