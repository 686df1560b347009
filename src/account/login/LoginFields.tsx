// The login dialog's inner parts: mode tabs, e-mail field with its typo notice, code step, password form, GitHub.
import { AlertCircle, Loader2, X } from 'lucide-react';
import { cn } from '../../ui/cn';
import { buttonClass } from '../../ui/buttonStyles';
import { EyeIcon, EyeOffIcon } from '../../ui/icons';
import { InputOTP, InputOTPGroup, InputOTPSlot } from './inputOtp';
import { OTP_LENGTH, type LoginForm, type LoginFormRefs, type LoginMode } from './useLoginForm';

/**
 * The text is 16px on narrow screens and smaller from the sm breakpoint up, because iOS Safari
 * zooms the page when a field with smaller text gets the focus.
 */
const inputClass =
  'h-11 w-full rounded-lg border border-input bg-background px-3 text-base outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50 sm:text-sm';

/**
 * The array order is the order of the tabs, and the same labels name the mode in the desktop
 * card's header.
 */
const MODES: ReadonlyArray<readonly [LoginMode, string]> = [
  ['otp', '验证码登录'],
  ['password', '密码登录'],
];

/**
 * The non-null assertion relies on MODES having an entry for each LoginMode; a mode added to the
 * type but not to the list would throw here while the card renders.
 */
export const modeName = (mode: LoginMode) => MODES.find(([m]) => m === mode)![1];

/**
 * Pressing the tab that is already selected does not reach switchLoginMode, so it cannot reset
 * anything the user has typed. The tabs are locked during a request, which keeps the reply from
 * arriving in a different mode than it was sent from.
 */
export function ModeTabs({ form }: { form: LoginForm }) {
  return (
    <div role="tablist" aria-label="登录方式" className="grid grid-cols-2 gap-1 rounded-lg bg-muted p-1">
      {MODES.map(([mode, label]) => (
        <button
          key={mode}
          type="button"
          role="tab"
          aria-selected={form.mode === mode}
          disabled={form.busy}
          onClick={() => form.mode !== mode && form.switchLoginMode(mode)}
          className={cn(
            'h-9 rounded-md text-sm font-medium transition-colors disabled:opacity-50',
            form.mode === mode ? 'bg-background text-foreground shadow-sm' : 'text-muted-foreground',
          )}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Used by both modes, so the address survives a change of tab: its value lives in the form, not in
 * the input. Typing goes through setEmail, whereas the clear button and the typo fix replace the
 * whole value through applyEmail.
 */
function EmailField({ form, emailRef }: { form: LoginForm; emailRef: LoginFormRefs['email'] }) {
  // Also decides the phone keyboard's enter key: "send" in code mode, where the address is the
  // sole field, and "next" in password mode, where the password follows.
  const otp = form.mode === 'otp';
  // The notice is withheld during a request, so its button cannot change the address while a code
  // is being sent to the old one.
  const typo = form.busy ? null : form.typoSuggestion;
  return (
    <div className="space-y-1.5">
      <div className="flex items-baseline justify-between">
        <label htmlFor="login-email" className="text-sm font-medium">
          邮箱地址
        </label>
        {otp && <span className="text-xs text-muted-foreground">未注册邮箱将自动创建</span>}
      </div>
      <div className="relative">
        <input
          id="login-email"
          ref={emailRef}
          type="email"
          inputMode="email"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          required
          enterKeyHint={otp ? 'send' : 'next'}
          placeholder="name@example.com"
          value={form.email}
          disabled={form.busy}
          onChange={(e) => form.setEmail(e.target.value)}
          className={cn(inputClass, 'pr-10')}
        />
        {form.email && !form.busy && (
          <button
            type="button"
            aria-label="清空邮箱"
            onClick={() => form.applyEmail('')}
            className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 text-muted-foreground hover:text-foreground"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        )}
      </div>
      {typo && (
        <div
          role="status"
          className="flex items-center justify-between gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-sm"
        >
          <span>
            邮箱域名可能输入有误，是否改为 <strong>{typo.suggestedEmail}</strong>？
          </span>
          <button
            type="button"
            className="shrink-0 font-medium text-primary underline-offset-2 hover:underline"
            onClick={() => form.applyEmail(typo.suggestedEmail)}
          >
            一键修正
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Renders nothing for an empty text. The alert element therefore enters the document together with
 * its message, which is what prompts screen readers to announce it.
 */
function ErrorBlock({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div
      role="alert"
      className="flex items-start gap-2 rounded-lg bg-red-500/10 px-3 py-2 text-sm text-red-700 dark:text-red-300"
    >
      <AlertCircle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Second step of the code login. It shows the address trimmed, matching what was sent, and offers
 * the way back to edit it. The resend button calls sendEmailCode directly instead of submitting,
 * because a submit in this step means verifying the code.
 */
function CodeStep({
  form,
  codeFieldRef,
  isMobile,
}: {
  form: LoginForm;
  /**
   * Points at the block around the code control, not at the input, which InputOTP creates inside
   * it and which has to be searched for from there.
   */
  codeFieldRef: LoginFormRefs['codeField'];
  isMobile: boolean;
}) {
  // With 60 seconds left the button reads "60s 后重发" and is disabled; at 0 it reads 重新发送 and can be
  // pressed again.
  const counting = form.resendSeconds > 0;
  // On phones a press anywhere in the code block calls focusCode, and the capture phase makes that
  // happen before the pressed child handles the event. An error marks all the boxes as invalid,
  // since the service refuses the code as a whole. The one-time-code autocomplete value lets the
  // platform offer a code it has received.
  return (
    <>
      <div
        aria-live="polite"
        className="flex items-center justify-between gap-2 rounded-lg bg-muted px-3 py-2 text-sm"
      >
        <span className="min-w-0 break-all">
          验证码已发送至 <strong>{form.email.trim()}</strong>
        </span>
        <button
          type="button"
          aria-label="修改邮箱地址"
          disabled={form.busy}
          onClick={form.editEmailAddress}
          className="shrink-0 font-medium text-primary disabled:opacity-50"
        >
          修改
        </button>
      </div>
      <div
        ref={codeFieldRef}
        className="space-y-1.5"
        onPointerDownCapture={() => isMobile && form.focusCode()}
      >
        <div className="flex items-baseline justify-between">
          <label htmlFor="login-code" className="text-sm font-medium">
            6 位邮箱验证码
          </label>
          <button
            type="button"
            disabled={form.busy || counting}
            onClick={() => void form.sendEmailCode()}
            className="text-xs font-medium text-primary disabled:text-muted-foreground"
          >
            {counting ? `${form.resendSeconds}s 后重发` : '重新发送'}
          </button>
        </div>
        <InputOTP
          id="login-code"
          maxLength={OTP_LENGTH}
          inputMode="numeric"
          autoComplete="one-time-code"
          pushPasswordManagerStrategy="none"
          type={isMobile ? 'tel' : 'text'}
          autoFocus={isMobile}
          disabled={form.busy}
          value={form.code}
          onChange={form.setCode}
          aria-label="6 位邮箱验证码"
        >
          <InputOTPGroup>
            {Array.from({ length: OTP_LENGTH }, (_, index) => (
              <InputOTPSlot key={index} index={index} invalid={Boolean(form.errorText)} />
            ))}
          </InputOTPGroup>
        </InputOTP>
      </div>
      <ErrorBlock text={form.errorText} />
    </>
  );
}

/**
 * The address and password fields sit in one form with the username and current-password hints, so
 * password managers can fill them as a pair.
 */
function PasswordForm({
  form,
  emailRef,
  passwordRef,
}: {
  form: LoginForm;
  emailRef: LoginFormRefs['email'];
  passwordRef: LoginFormRefs['password'];
}) {
  // The icon stands for what a press will do, so the crossed eye is shown while the password is
  // visible, in step with the 隐藏密码 label. Unlike the fields, this toggle stays usable during a
  // request.
  const Eye = form.passwordVisible ? EyeOffIcon : EyeIcon;
  // The recovery button appears below the error when the form offers it, which the form does for
  // wrong credentials but not for a banned account or a rate limit. It is a plain button, so
  // pressing it changes the mode without submitting the password again.
  return (
    <>
      <EmailField form={form} emailRef={emailRef} />
      <div className="space-y-1.5">
        <div className="flex items-baseline justify-between">
          <label htmlFor="login-password" className="text-sm font-medium">
            登录密码
          </label>
          <span className="text-xs text-muted-foreground">需已验证码登录并设置过密码</span>
        </div>
        <div className="relative">
          <input
            id="login-password"
            ref={passwordRef}
            type={form.passwordVisible ? 'text' : 'password'}
            autoComplete="current-password"
            placeholder="请输入登录密码"
            value={form.password}
            disabled={form.busy}
            onChange={(e) => form.setPassword(e.target.value)}
            className={cn(inputClass, 'pr-10')}
          />
          <button
            type="button"
            aria-pressed={form.passwordVisible}
            aria-label={form.passwordVisible ? '隐藏密码' : '显示密码'}
            onClick={form.togglePasswordVisible}
            className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 text-muted-foreground hover:text-foreground"
          >
            <Eye width={16} height={16} aria-hidden="true" />
          </button>
        </div>
      </div>
      <ErrorBlock text={form.errorText} />
      {form.recoveryOffered && (
        <button type="button" className={buttonClass('secondary', 'w-full')} onClick={form.recoverWithCode}>
          改用邮箱验证码登录
        </button>
      )}
    </>
  );
}

/** The fields of the form that is showing. */
export function LoginFormBody({
  form,
  emailRef,
  passwordRef,
  codeFieldRef,
  isMobile,
}: {
  form: LoginForm;
  emailRef: LoginFormRefs['email'];
  passwordRef: LoginFormRefs['password'];
  codeFieldRef: LoginFormRefs['codeField'];
  /**
   * Passed on to the code step alone, where it picks the keyboard type, the autofocus and the
   * press handling.
   */
  isMobile: boolean;
}) {
  // The mode is tested before the step, and SubmitButton chooses its label in the same order.
  // Change the two together, or the button will name a different action from the fields above it.
  if (form.mode === 'password')
    return <PasswordForm form={form} emailRef={emailRef} passwordRef={passwordRef} />;
  if (form.codeStep) return <CodeStep form={form} codeFieldRef={codeFieldRef} isMobile={isMobile} />;
  // What remains is code mode before a code was sent: the address, a possible refusal and a hint
  // on where a password can be set later.
  return (
    <>
      <EmailField form={form} emailRef={emailRef} />
      <ErrorBlock text={form.errorText} />
      <p role="note" className="rounded-lg bg-muted px-3 py-2 text-xs text-muted-foreground">
        登录后可在 <strong className="text-foreground">设置→账号安全→登录密码</strong> 去设置密码登录
      </p>
    </>
  );
}

/**
 * Both label tables share the keys that SubmitButton computes, so a new kind of submit needs an
 * entry in each.
 */
const BUSY_LABEL = { password: '正在登录...', verify: '正在验证...', send: '正在发送...' };
const LABEL = { password: '立即登录', verify: '验证并登录', send: '发送邮箱验证码' };

/**
 * The form attribute links the button to the login-form element by id, because both frames draw it
 * outside that form; without it a press would submit nothing.
 */
export function SubmitButton({ form, className }: { form: LoginForm; className?: string }) {
  // Code mode gives "send" until a code has gone out and "verify" afterwards. In the verify step
  // an empty code disables the button, while a short one such as 123 leaves it enabled, so that
  // submitting can explain what is missing.
  const kind = form.mode === 'password' ? 'password' : form.codeStep ? 'verify' : 'send';
  return (
    <button
      type="submit"
      form="login-form"
      disabled={form.busy || (form.codeStep && !form.code)}
      className={buttonClass('primary', cn('h-11', className))}
    >
      {form.busy && <Loader2 className="size-4 animate-spin" aria-hidden="true" />}
      {form.busy ? BUSY_LABEL[kind] : LABEL[kind]}
    </button>
  );
}

/**
 * Takes its colour from the surrounding text, so it follows the theme, and is hidden from screen
 * readers because the button's text already names the provider.
 */
function GithubMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 .5a11.5 11.5 0 0 0-3.64 22.41c.58.1.79-.25.79-.56v-2c-3.2.7-3.88-1.37-3.88-1.37-.52-1.33-1.28-1.69-1.28-1.69-1.05-.72.08-.7.08-.7 1.16.08 1.77 1.19 1.77 1.19 1.03 1.77 2.7 1.26 3.36.96.1-.75.4-1.26.73-1.55-2.55-.29-5.24-1.28-5.24-5.68 0-1.25.45-2.28 1.19-3.08-.12-.3-.52-1.46.11-3.04 0 0 .97-.31 3.17 1.18a11 11 0 0 1 5.77 0c2.2-1.49 3.17-1.18 3.17-1.18.63 1.58.23 2.75.11 3.04.74.8 1.19 1.83 1.19 3.08 0 4.41-2.69 5.38-5.26 5.67.41.36.78 1.06.78 2.14v3.17c0 .31.21.67.8.56A11.5 11.5 0 0 0 12 .5Z" />
    </svg>
  );
}

/**
 * The divider disappears along with the button when GitHub is not offered, so no empty "or" line
 * remains. The sheet uses the same flag for its starting height. During a start the shared busy
 * flag disables this button as well as the rest of the form, which prevents a second start.
 */
export function OAuthSection({ form }: { form: LoginForm }) {
  if (!form.githubOffered) return null;
  return (
    <div className="space-y-3">
      <div className="flex items-center gap-3 text-xs text-muted-foreground">
        <span className="h-px flex-1 bg-border" />
        或使用其他方式
        <span className="h-px flex-1 bg-border" />
      </div>
      <button
        type="button"
        disabled={form.busy}
        onClick={() => void form.startGithubLogin()}
        className={buttonClass('secondary', 'h-11 w-full')}
      >
        <GithubMark />
        使用 GitHub 登录
      </button>
    </div>
  );
}
