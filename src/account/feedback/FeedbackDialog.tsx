// The feedback form: text, optional nickname and the account e-mail, sent with this device's record.
import { MessageSquare, QrCode } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import type { AuthUser } from '../../core/authStore';
import { getSetting } from '../../core/settings';
import { submitFeedback } from '../../data/fundApi';
import { buttonClass } from '../../ui/buttonStyles';
import { OperationModalShell } from '../../ui/operationModalShell';
import { collectFeedbackDeviceInfo } from './deviceInfo';

export interface FeedbackDialogProps {
  onClose: () => void;
  /**
   * Null leaves the hidden e-mail field empty; feedback can still be sent.
   */
  user: Pick<AuthUser, 'email'> | null;
  onOpenWeChat: () => void;
  nestedModalOpen?: boolean;
}

/**
 * Links the submit button to the form by id. The button is rendered in the shell's footer, outside
 * the form element, and would submit nothing without this link.
 */
const FORM_ID = 'feedback-form';
const inputClass =
  'w-full rounded-lg border border-input bg-background px-3 py-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-primary';

/** The submission in its field order; the device fields replace any of the same name. */
async function buildFeedbackForm(form: HTMLFormElement): Promise<FormData> {
  // Collects the form's named inputs: nickname, email and message. An input without a name would
  // be left out.
  const data = new FormData(form);
  const nickname = String(data.get('nickname') ?? '').trim();
  // A nickname of spaces counts as missing, since the test uses the trimmed text. `set` replaces
  // the blank entry; `append` would send two nicknames. A name that is not blank goes out as
  // typed.
  if (!nickname) data.set('nickname', '匿名');
  data.append('access_key', getSetting('formServiceKey'));
  data.append('subject', 'Quorvel - 用户反馈');
  for (const [name, value] of Object.entries(await collectFeedbackDeviceInfo())) {
    // The device record is partial, so absent values are skipped; FormData would otherwise turn
    // undefined into the text "undefined".
    if (typeof value === 'string') data.set(name, value);
  }
  return data;
}

function FeedbackThanks() {
  return (
    <div className="flex flex-col items-center gap-2 py-8 text-center">
      <div className="text-5xl" aria-hidden="true">
        🎉
      </div>
      <h3 className="text-lg font-semibold">感谢您的反馈！</h3>
      <p className="text-sm text-muted-foreground">我们已收到您的建议，会尽快查看。</p>
    </div>
  );
}

/**
 * The inputs are uncontrolled: their values live in the DOM and are read at submission. A failed
 * attempt therefore keeps what the user typed, as long as this form stays mounted.
 */
function FeedbackForm({
  email,
  error,
  onSubmit,
}: {
  email: string;
  error: string;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
}) {
  return (
    <form id={FORM_ID} className="flex flex-col gap-4" onSubmit={onSubmit}>
      <label className="flex flex-col gap-1.5 text-sm">
        您的昵称（可选）
        <input name="nickname" placeholder="匿名" className={inputClass} autoComplete="nickname" />
      </label>
      <input type="hidden" name="email" value={email} />
      <label className="flex flex-col gap-1.5 text-sm">
        反馈内容
        <textarea
          name="message"
          required
          placeholder="请描述您遇到的问题或建议..."
          className={`${inputClass} min-h-[120px] resize-y`}
        />
      </label>
      {error ? (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
    </form>
  );
}

/**
 * Moves from the form to the thanks view once the service accepts the submission. Body and footer
 * both switch on `sent`, so the submit button leaves together with the form it refers to. There is
 * no way back to the form within one mount; a second message needs the dialog to be opened anew.
 */
export function FeedbackDialog({
  onClose,
  user,
  onOpenWeChat,
  nestedModalOpen = false,
}: FeedbackDialogProps) {
  const [submitting, setSubmitting] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState('');
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself and loading another page. It has to run
    // before the first await, while the event can still be cancelled.
    event.preventDefault();
    setSubmitting(true);
    setError('');
    try {
      // `event.currentTarget` is read before this line first waits. React clears it after the
      // handler returns, so reading it after an await would yield null instead of the form.
      const reply = await submitFeedback(await buildFeedbackForm(event.currentTarget));
      if (reply.success) setSent(true);
      else setError(String(reply.message ?? '') || '提交失败，请稍后再试');
    } catch {
      // Covers what is thrown while the form is being built as well as by the request, so either
      // case ends with a message in the form.
      setError('网络错误，请检查您的连接');
    } finally {
      // Re-enables the button on each outcome, so a refused or failed attempt can be repeated.
      setSubmitting(false);
    }
  };
  const footer = sent ? (
    <button type="button" className={buttonClass('primary', 'h-11 w-full')} onClick={onClose}>
      关闭
    </button>
  ) : (
    <button
      type="submit"
      form={FORM_ID}
      className={buttonClass('primary', 'h-11 w-full')}
      disabled={submitting}
    >
      {submitting ? '发送中...' : '提交反馈'}
    </button>
  );
  return (
    <OperationModalShell
      title="问题反馈"
      icon={<MessageSquare size={18} aria-hidden="true" />}
      onClose={onClose}
      nestedModalOpen={nestedModalOpen}
      defaultHeight="75vh"
      ensureFocusedInputVisible
      headerActions={
        <button
          type="button"
          className={buttonClass('secondary', 'h-8 gap-1 px-2 text-xs')}
          onClick={onOpenWeChat}
        >
          <QrCode size={14} aria-hidden="true" />
          加入微信用户支持群
        </button>
      }
      footer={footer}
    >
      {sent ? (
        <FeedbackThanks />
      ) : (
        <FeedbackForm email={user?.email ?? ''} error={error} onSubmit={(event) => void submit(event)} />
      )}
    </OperationModalShell>
  );
}
