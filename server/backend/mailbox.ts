/** The local auth service's outbox: the e-mails it "sent", per address, for tests to read. */
import type { StandInContext } from '../context';

/** A message the local auth service "sent": the code is what a real e-mail would carry. */
export interface MailMessage {
  to: string;
  type: 'email' | 'signup' | 'email_change' | 'closure_accepted' | 'closure_purged';
  /** Empty for a notice. */
  code: string;
  sentAt: string;
  subject?: string;
}

const MAX_MESSAGES = 500;
const boxes = new WeakMap<StandInContext, MailMessage[]>();

export function deliverMail(ctx: StandInContext, message: MailMessage): void {
  const box = boxes.get(ctx) ?? [];
  box.push(message);
  if (box.length > MAX_MESSAGES) box.splice(0, box.length - MAX_MESSAGES);
  boxes.set(ctx, box);
}

/** Messages to one address, oldest first. */
export function readMailbox(ctx: StandInContext, email: string): MailMessage[] {
  const to = email.trim().toLowerCase();
  return (boxes.get(ctx) ?? []).filter((m) => m.to === to);
}

export function clearMailbox(ctx: StandInContext): void {
  boxes.delete(ctx);
}
