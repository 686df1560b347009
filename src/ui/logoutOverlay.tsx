// The overlay shown while the user is being signed out.
import { LogOut } from 'lucide-react';
import { useLayoutEffect } from 'react';
import { BlockingProgressOverlay } from './blockingProgressOverlay';
import { setLogoutOverlayShown } from './logoutOverlayShown';

export interface LogoutOverlayProps {
  open: boolean;
  userEmail?: string | null;
}

/** Blocking overlay shown while the user is being signed out. */
export function LogoutOverlay({ open, userEmail }: LogoutOverlayProps) {
  useLayoutEffect(() => {
    setLogoutOverlayShown(open);
    return () => setLogoutOverlayShown(false);
  }, [open]);
  return (
    <BlockingProgressOverlay
      open={open}
      tone="danger"
      icon={<LogOut size={22} strokeWidth={2} aria-hidden />}
      title="正在退出登录…"
      description="正在解绑设备通知并安全清理登录会话，请稍候…"
      hint="请勿关闭页面，即将完成退出"
      progressLabel="正在退出登录"
      progressValueText="正在退出登录，请稍候"
      userEmail={userEmail}
    />
  );
}
