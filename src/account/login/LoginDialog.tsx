// The one place a user signs in: a bottom sheet on phones, a modal card on wider screens.
import { useEffect, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { isNativeBuild } from '../../core/platform';
import { useBackButtonHandler } from '../../ui/backButton';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { buttonClass } from '../../ui/buttonStyles';
import { useIsMobile } from '../../ui/useIsMobile';
import { backendLoginAuth, type LoginAuth } from './loginAuth';
import { LoginFormBody, ModeTabs, OAuthSection, SubmitButton, modeName } from './LoginFields';
import { useLoginForm, type LoginForm, type LoginFormRefs, type LoginToast } from './useLoginForm';
import { SetPasswordDialog } from '../security/LazySetPasswordDialog';

/**
 * The owner mounts the dialog to open it and unmounts it in onClose; there is no open prop.
 */
export interface LoginDialogProps {
  onClose: () => void;
  showToast?: LoginToast;
  /**
   * Written by the form during a sign-in. It is a mutable object, not a callback, so code outside
   * React can read the current value at any moment.
   */
  isExplicitLoginRef?: { current: boolean };
  initialError?: string;
  /** Tests only: another auth client. */
  auth?: LoginAuth;
}

/**
 * The onClose here is the guarded one from LoginDialog, so a frame may call it from any closing
 * gesture without checking for a running request itself.
 */
interface FrameProps {
  form: LoginForm;
  onClose: () => void;
  children: ReactNode;
}

/** The phone's sheet: title, modes, the form and the sign-in providers scroll above a fixed submit. */
function LoginSheet({ form, onClose, children, hiddenNumeric }: FrameProps & { hiddenNumeric: ReactNode }) {
  // The sheet is fixed open and reports a wish to close through onClose, which is why onOpenChange
  // reacts to false alone. Swiping it away is switched off while a request runs. The submit row is
  // a sibling of the scrolling area, so it stays in reach while the fields scroll, and it is
  // outside the form element. The sheet starts taller, 72vh instead of 60vh, when the GitHub
  // section needs room.
  return (
    <Drawer open dismissible={!form.busy} onOpenChange={(open) => !open && onClose()}>
      <DrawerContent
        data-testid="login-dialog"
        aria-describedby={undefined}
        defaultHeight={form.githubOffered ? '72vh' : '60vh'}
        minHeight="44vh"
        maxHeight="90vh"
        overlayStyle={{ zIndex: 10000 }}
        style={{ zIndex: 10001 }}
        onOverlayClick={onClose}
      >
        <div className="relative flex min-h-0 flex-1 flex-col">
          <button
            type="button"
            aria-label="关闭登录"
            disabled={form.busy}
            onClick={onClose}
            className="absolute top-1 right-3 rounded-full p-2 text-muted-foreground disabled:opacity-50"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
          <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 pt-2 pb-4">
            <div>
              <DrawerTitle className="text-lg font-semibold">登录Quorvel</DrawerTitle>
              <p className="mt-1 text-sm text-muted-foreground">实时基金估值 · 云端多端同步持仓</p>
            </div>
            <ModeTabs form={form} />
            {children}
            <OAuthSection form={form} />
          </div>
          <div className="border-t border-border px-5 pt-3 pb-[max(12px,env(safe-area-inset-bottom))]">
            <SubmitButton form={form} className="w-full" />
          </div>
        </div>
        {hiddenNumeric}
      </DrawerContent>
    </Drawer>
  );
}

/** The desktop card: a press outside does not close it; Escape asks to. */
function LoginCard({ form, onClose, children }: FrameProps) {
  // Both outside handlers cancel the default, so a stray press cannot throw away a typed code. The
  // ways out are the cross, the cancel button and Escape, the two buttons being disabled while
  // busy.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        data-testid="login-dialog"
        aria-label="登录Quorvel"
        aria-describedby={undefined}
        showCloseButton={false}
        onPointerDownOutside={(e) => e.preventDefault()}
        onInteractOutside={(e) => e.preventDefault()}
        onEscapeKeyDown={(e) => {
          // Cancels the dialog's own reaction to Escape and leaves the decision to onClose, which
          // does nothing while a request is running.
          e.preventDefault();
          onClose();
        }}
        className="w-[min(420px,calc(100vw-24px))] space-y-4 p-5"
      >
        <div className="flex items-center justify-between">
          <div className="flex items-baseline gap-2">
            <DialogTitle className="text-lg font-semibold">登录Quorvel</DialogTitle>
            <span className="text-sm text-muted-foreground">{modeName(form.mode)}</span>
          </div>
          <button
            type="button"
            aria-label="关闭"
            disabled={form.busy}
            onClick={onClose}
            className="rounded-full p-1.5 text-muted-foreground hover:bg-accent disabled:opacity-50"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>
        <ModeTabs form={form} />
        {children}
        <div className="flex justify-end gap-2">
          <button
            type="button"
            disabled={form.busy}
            onClick={onClose}
            className={buttonClass('secondary', 'h-11')}
          >
            取消
          </button>
          <SubmitButton form={form} />
        </div>
        <OAuthSection form={form} />
      </DialogContent>
    </Dialog>
  );
}

/**
 * Holds the form state above both frames and builds the fields once, then hands them to the sheet
 * or the card. Because useLoginForm is called here, a change of width that swaps the frame keeps
 * the typed address, mode and step.
 */
export function LoginDialog({
  onClose,
  showToast,
  isExplicitLoginRef,
  initialError,
  auth = backendLoginAuth,
}: LoginDialogProps) {
  const isMobile = useIsMobile();
  // Created here because the hook moves the focus while LoginFields attaches the elements. At any
  // time some are null, since the password field and the code block are mounted in different
  // steps.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const codeFieldRef = useRef<HTMLDivElement>(null);
  const hiddenNumericRef = useRef<HTMLInputElement>(null);
  const refs: LoginFormRefs = {
    email: emailRef,
    password: passwordRef,
    codeField: codeFieldRef,
    hiddenNumeric: hiddenNumericRef,
  };
  // The hook gets the plain onClose, not requestClose, so a completed sign-in closes the dialog
  // without passing the busy check.
  const form = useLoginForm({ auth, onClose, showToast, isExplicitLoginRef, initialError, isMobile, refs });
  const requestClose = () => {
    if (!form.busy) onClose();
  };
  // Fetches the set-password dialog ahead of use, once after mounting and not in native builds. A
  // failed fetch is swallowed because it is just a head start and must not surface as an unhandled
  // rejection.
  useEffect(() => {
    if (!isNativeBuild) void SetPasswordDialog.preload().catch(() => {});
  }, []);
  // Returns true even when a running request keeps the dialog open, so the press is reported the
  // same way in both cases.
  useBackButtonHandler(!isMobile, () => {
    requestClose();
    return true;
  });

  // The id is what ties the form to SubmitButton, which both frames place outside this element.
  // noValidate turns off the browser's own checks for the required e-mail field, so that the
  // form's Chinese messages appear instead.
  const formBody = (
    <form id="login-form" noValidate onSubmit={(e) => void form.submit(e)} className="space-y-4">
      <LoginFormBody
        form={form}
        emailRef={emailRef}
        passwordRef={passwordRef}
        codeFieldRef={codeFieldRef}
        isMobile={isMobile}
      />
    </form>
  );
  // A numeric input that can take the focus without being seen. It is moved off screen and made
  // transparent because an element with display none cannot be focused. It stays out of the tab
  // order and the accessibility tree, and the 16px font keeps iOS Safari from zooming in when it
  // is focused.
  const hiddenNumeric = isMobile && (
    <input
      ref={hiddenNumericRef}
      type="text"
      inputMode="numeric"
      tabIndex={-1}
      aria-hidden="true"
      className="pointer-events-none fixed -left-[9999px] top-0 opacity-0"
      style={{ fontSize: 16 }}
    />
  );

  if (isMobile)
    return (
      <LoginSheet form={form} onClose={requestClose} hiddenNumeric={hiddenNumeric}>
        {formBody}
      </LoginSheet>
    );
  return (
    <LoginCard form={form} onClose={requestClose}>
      {formBody}
    </LoginCard>
  );
}
