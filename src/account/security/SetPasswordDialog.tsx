// Sets the login password of the signed-in user, so the login dialog's password form can be used; its code loads on first use (see LazySetPasswordDialog.ts).
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { getBackendClient, isBackendConfigured } from '../../core/backendClient';
import { openSlot } from '../../core/uiStore';
import { useBackButtonHandler } from '../../ui/backButton';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { EyeIcon, EyeOffIcon } from '../../ui/icons';
import { useIsMobile } from '../../ui/useIsMobile';
import { newPasswordProblem, passwordChangeErrorText } from '../model/passwordRules';

/**
 * Failure is reported in the resolved value, not by rejection; a null error means the password was
 * set.
 */
type PasswordUpdate = (password: string) => Promise<{ error: { message?: unknown; code?: unknown } | null }>;

/**
 * Turns both kinds of failure into one shape, an error answered by the backend and an exception
 * thrown on the way, so the caller needs no try block.
 */
const backendPasswordUpdate: PasswordUpdate = async (password) => {
  try {
    const { error } = await (await getBackendClient()).auth.updateUser({ password });
    return { error: error ? { message: error.message, code: error.code } : null };
  } catch (error) {
    // Also covers a failure to obtain the client. A thrown value that is not an Error gives an
    // undefined message, which leaves the wording to passwordChangeErrorText.
    return { error: { message: error instanceof Error ? error.message : undefined } };
  }
};

export interface SetPasswordDialogProps {
  onClose: () => void;
  showToast?: (message: string, kind: 'error' | 'success') => void;
  /** Tests only. */
  update?: PasswordUpdate;
  configured?: boolean;
}

function PasswordInput(props: {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  disabled: boolean;
  mobile: boolean;
  autoFocus?: boolean;
}) {
  // Held per field, so revealing the new password leaves the confirmation hidden.
  const [visible, setVisible] = useState(false);
  const Eye = visible ? EyeOffIcon : EyeIcon;
  return (
    <div className="relative">
      <input
        type={visible ? 'text' : 'password'}
        autoComplete="new-password"
        aria-label={props.placeholder}
        placeholder={props.placeholder}
        value={props.value}
        disabled={props.disabled}
        autoFocus={props.autoFocus}
        onChange={(e) => props.onChange(e.target.value)}
        className={cn(
          'h-11 w-full rounded-lg border border-input bg-background px-3 pr-10 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50',
          props.mobile && 'text-base',
        )}
      />
      <button
        type="button"
        tabIndex={-1}
        aria-pressed={visible}
        aria-label={visible ? '隐藏密码' : '显示密码'}
        onClick={() => setVisible((v) => !v)}
        className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 text-muted-foreground"
      >
        <Eye width={16} height={16} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * These buttons are drawn outside the form element. The submit button reaches it only through its
 * form attribute, which must equal the id given to the form in SetPasswordDialog, or pressing it
 * would submit nothing.
 */
function PasswordButtons({ busy, wide, onCancel }: { busy: boolean; wide: boolean; onCancel: () => void }) {
  return (
    <>
      <button
        type="button"
        disabled={busy}
        onClick={onCancel}
        className={buttonClass('secondary', cn(wide && 'h-11 flex-1'))}
      >
        取消
      </button>
      <button
        type="submit"
        form="set-password-form"
        disabled={busy}
        className={buttonClass('primary', cn(wide && 'h-11 flex-1'))}
      >
        {busy ? '处理中...' : '设置密码'}
      </button>
    </>
  );
}

interface FrameProps {
  busy: boolean;
  onClose: () => void;
  children: ReactNode;
}

function CloseButton({ busy, onClose }: Omit<FrameProps, 'children'>) {
  return (
    <button
      type="button"
      aria-label="关闭"
      disabled={busy}
      onClick={onClose}
      className="rounded-full p-1.5 text-muted-foreground hover:bg-accent disabled:opacity-50"
    >
      <X className="size-5" aria-hidden="true" />
    </button>
  );
}

/**
 * While busy the drawer is not dismissible. A tap on the overlay still calls onClose, but that is
 * requestClose from SetPasswordDialog, which ignores it until the update has ended.
 */
function PasswordSheet({ busy, onClose, children }: FrameProps) {
  return (
    <Drawer open dismissible={!busy} onOpenChange={(open) => !open && onClose()}>
      <DrawerContent
        data-testid="set-password-dialog"
        aria-describedby={undefined}
        defaultHeight="54vh"
        minHeight="36vh"
        maxHeight="90vh"
        overlayStyle={{ zIndex: 12000 }}
        style={{ zIndex: 12010 }}
        onOverlayClick={onClose}
      >
        <div className="flex items-center justify-between px-5 pt-1">
          <DrawerTitle className="text-lg font-semibold">登录密码</DrawerTitle>
          <CloseButton busy={busy} onClose={onClose} />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-3">{children}</div>
        <div className="flex gap-2 border-t border-border px-5 pt-3 pb-[max(12px,env(safe-area-inset-bottom))]">
          <PasswordButtons busy={busy} wide onCancel={onClose} />
        </div>
      </DrawerContent>
    </Drawer>
  );
}

/** The desktop card: only its buttons and Escape close it. */
function PasswordCard({ busy, onClose, children }: FrameProps) {
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        data-testid="set-password-dialog"
        aria-label="登录密码"
        aria-describedby={undefined}
        showCloseButton={false}
        overlayStyle={{ zIndex: 12000 }}
        style={{ zIndex: 12010 }}
        onPointerDownOutside={(e) => e.preventDefault()}
        onInteractOutside={(e) => e.preventDefault()}
        onEscapeKeyDown={(e) => {
          // Preventing the default leaves closing to the explicit call, so one Escape does not
          // also come through onOpenChange as a second close.
          e.preventDefault();
          onClose();
        }}
        className="w-[min(400px,calc(100vw-24px))] space-y-4 p-5"
      >
        <div className="flex items-center justify-between">
          <DialogTitle className="text-lg font-semibold">登录密码</DialogTitle>
          <CloseButton busy={busy} onClose={onClose} />
        </div>
        {children}
        <div className="flex justify-end gap-2">
          <PasswordButtons busy={busy} wide={false} onCancel={onClose} />
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Holds the state and the form, and hands both to a frame that supplies the title and the buttons.
 * A submit passes the busy check, the configuration check and the password rules in that order
 * before update is called; the first one that fails ends it.
 */
export default function SetPasswordDialog({
  onClose,
  showToast,
  update = backendPasswordUpdate,
  configured = isBackendConfigured,
}: SetPasswordDialogProps) {
  const isMobile = useIsMobile();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Read by requestClose and submitNewPassword in place of the state, since a handler created in
  // an earlier render would still see the old busy value; the state is there for drawing.
  const busyRef = useRef(false);
  // The way out for every close control of both frames: during an update it does nothing, so the
  // dialog stays to show the outcome.
  const requestClose = () => {
    if (!busyRef.current) onClose();
  };
  // Answers true even when requestClose refused because an update is running.
  useBackButtonHandler(!isMobile, () => {
    requestClose();
    return true;
  });

  const submitNewPassword = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busyRef.current) return;
    setErrorText('');
    // Comes before the password rules, so without a configured backend the answer is the same
    // whatever was typed.
    if (!configured) {
      showToast?.('未配置 Supabase，无法操作', 'error');
      return;
    }
    // A problem found here returns before busy is set, so the fields stay enabled for correction
    // and no request is made.
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      setErrorText(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // A supplied update must resolve on failure too, because the lines that end the busy state run
    // only after it has resolved.
    const { error } = await update(password);
    busyRef.current = false;
    setBusy(false);
    if (!error) {
      // Calls onClose directly, as busyRef is already false here. The success message lives in a
      // slot of the UI store, so it can appear after this dialog has gone.
      onClose();
      openSlot('successModal', { open: true, message: '密码设置成功' });
    } else setErrorText(passwordChangeErrorText(error));
  };

  const body = (
    <form id="set-password-form" noValidate onSubmit={(e) => void submitNewPassword(e)} className="space-y-3">
      <p className="text-sm text-muted-foreground">为您的账号设置登录密码，设置后可使用密码快速登录</p>
      <PasswordInput
        value={password}
        onChange={setPassword}
        placeholder="新密码（至少 8 位）"
        disabled={busy}
        mobile={isMobile}
        autoFocus={!isMobile}
      />
      <PasswordInput
        value={confirmation}
        onChange={setConfirmation}
        placeholder="确认新密码"
        disabled={busy}
        mobile={isMobile}
      />
      {errorText && (
        <p role="alert" className="text-sm text-red-700 dark:text-red-300">
          {errorText}
        </p>
      )}
    </form>
  );
  // Both frames are defined at module level, so their identity is stable and typing does not
  // remount the fields. If the layout switches between phone and desktop the frame is replaced,
  // but the typed values survive because they are held here; only the fields' own visibility state
  // starts over.
  const Frame = isMobile ? PasswordSheet : PasswordCard;
  return (
    <Frame busy={busy} onClose={requestClose}>
      {body}
    </Frame>
  );
}
