// "账号安全": the login password, the bound e-mail, the GitHub binding and the entry to account closure.
import { useRef, useState, type ReactNode } from 'react';
import { ShieldCheck } from 'lucide-react';
import { rewriteAuthUrl } from '../../core/backendClient';
import { useAuthStore } from '../../core/authStore';
import { CloseIconButton } from '../../ui/closeIconButton';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { SettingsRow } from '../../ui/settingsRow';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  githubRowDetail,
  isGithubAvailable,
  LINK_START_FAILED,
  linkErrorText,
  startGithubLink,
  type LinkReply,
} from './linkGithub';
import { navigateTo } from '@/core/platform';

export interface AccountSecurityDialogProps {
  onClose: () => void;
  onOpenPassword: () => void;
  onOpenClosure: () => void;
  /** Tests only. */
  link?: () => Promise<LinkReply>;
  navigate?: (url: string) => void;
  available?: boolean;
}

/** A bottom sheet on phones, a modal card on wider screens. */
function SecurityFrame({
  mobile,
  onClose,
  header,
  children,
}: {
  mobile: boolean;
  onClose: () => void;
  /**
   * The drawer and the dialog each have their own title component, so the frame passes in the
   * matching one and the header markup is written once.
   */
  header: (Title: typeof DialogTitle | typeof DrawerTitle) => ReactNode;
  children: ReactNode;
}) {
  if (mobile)
    return (
      <Drawer open onOpenChange={(open) => !open && onClose()}>
        <DrawerContent
          data-testid="account-security-dialog"
          aria-describedby={undefined}
          defaultHeight="48vh"
          minHeight="40vh"
          maxHeight="88vh"
          style={{ zIndex: 10000 }}
          onOverlayClick={onClose}
        >
          <div className="space-y-4 px-5 pt-1 pb-[max(16px,env(safe-area-inset-bottom))]">
            {header(DrawerTitle)}
            {children}
          </div>
        </DrawerContent>
      </Drawer>
    );
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        data-testid="account-security-dialog"
        aria-describedby={undefined}
        showCloseButton={false}
        overlayStyle={{ zIndex: 9999 }}
        style={{ zIndex: 10000 }}
        onOverlayClick={onClose}
        className="w-[min(480px,calc(100vw-24px))] space-y-4 p-5"
      >
        {header(DialogTitle)}
        {children}
      </DialogContent>
    </Dialog>
  );
}

/**
 * The defaults are evaluated on each render in which the prop is absent, so availability is read
 * again every time. The default navigate passes the address through rewriteAuthUrl first; a
 * supplied one gets the address just as the reply gave it.
 */
export function AccountSecurityDialog({
  onClose,
  onOpenPassword,
  onOpenClosure,
  link = startGithubLink,
  navigate = (url) => navigateTo(rewriteAuthUrl(url)),
  available = isGithubAvailable(),
}: AccountSecurityDialogProps) {
  const isMobile = useIsMobile();
  const user = useAuthStore((s) => s.user);
  const [linking, setLinking] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Doubles the linking state because a state change shows only in the next render: two presses
  // within one render would both read linking as false, while the ref changes at once.
  const linkingRef = useRef(false);
  // Must stay below the hooks, which React needs in the same order on every render. Signing out
  // while the dialog is open therefore empties it without calling onClose.
  if (!user) return null;
  // A user without an identities list counts as not linked, and empty entries in the list are
  // skipped.
  const linked = (user.identities ?? []).some((i) => i?.provider === 'github');

  const linkGithubIdentity = async () => {
    if (!available || linked || linkingRef.current) return;
    linkingRef.current = true;
    setLinking(true);
    setErrorText('');
    // Set once a usable address has arrived. It tells the finally block to keep the row busy, so
    // no second link can start while the page is being left.
    let leaving = false;
    try {
      const { data, error } = await link();
      // A reply without an error but also without an address counts as a failure: for data {} and
      // error null, linkErrorText(null) falls through to the general retry text.
      if (error || !data?.url) setErrorText(linkErrorText(error));
      else {
        leaving = true;
        navigate(data.url);
      }
    } catch {
      // Reached when the link call rejects instead of answering with an error, for example because
      // the backend client could not be obtained.
      setErrorText(LINK_START_FAILED);
    } finally {
      // Ref and state are released together; releasing only the state would draw a row that can be
      // pressed but whose handler returns at once.
      if (!leaving) {
        linkingRef.current = false;
        setLinking(false);
      }
    }
  };

  const header = (Title: typeof DialogTitle | typeof DrawerTitle) => (
    <div className="flex items-center justify-between gap-2">
      <div className="flex items-center gap-2">
        <ShieldCheck className="size-5 text-primary" aria-hidden="true" />
        <Title className="text-lg font-semibold">账号安全</Title>
      </div>
      <CloseIconButton onClick={onClose} />
    </div>
  );
  const body = (
    <div className="space-y-3">
      <div className="divide-y divide-border overflow-hidden rounded-xl border border-border">
        <SettingsRow label="登录密码" onClick={onOpenPassword} />
        <SettingsRow label="邮箱绑定" detail={user.email || '未绑定'} readOnly />
        <SettingsRow
          label="GitHub 账户绑定"
          detail={githubRowDetail({ linked, linking, available })}
          disabled={linked || linking || !available}
          onClick={() => void linkGithubIdentity()}
        />
        <SettingsRow label="注销账户" danger onClick={onOpenClosure} />
      </div>
      {errorText && (
        <p role="alert" className="text-sm text-red-700 dark:text-red-300">
          {errorText}
        </p>
      )}
    </div>
  );

  return (
    <SecurityFrame mobile={isMobile} onClose={onClose} header={header}>
      {body}
    </SecurityFrame>
  );
}
