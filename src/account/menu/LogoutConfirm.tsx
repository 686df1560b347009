// The question before signing out; its code loads on first use (see LazyLogoutConfirm.ts).
import { ConfirmModal } from '../../ui/confirmModal';
import { LogoutIcon } from '../../ui/panelIcons';

export interface LogoutConfirmProps {
  onConfirm: () => void;
  onCancel: () => void;
}

export default function LogoutConfirm({ onConfirm, onCancel }: LogoutConfirmProps) {
  return (
    <ConfirmModal
      title="确认登出"
      message="确定要退出当前账号吗？"
      icon={<LogoutIcon width={20} height={20} className="text-danger" aria-hidden="true" />}
      confirmText="确认登出"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
