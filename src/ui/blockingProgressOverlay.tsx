// The full-screen busy dialog nothing can dismiss.
import { useState, type ReactNode } from 'react';
import { cn } from './cn';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from './dialog';

/**
 * `open` is under the caller's control alone: there is no close callback, so the dialog goes away
 * only when the caller passes false or unmounts it.
 */
export interface BlockingProgressOverlayProps {
  open: boolean;
  /**
   * Sets the `--tone` variable that the ring, the dot and the bar take their colour from.
   */
  tone?: 'primary' | 'danger';
  icon?: ReactNode;
  title: string;
  description?: string;
  hint?: string;
  /**
   * Read out by assistive technology as the bar's name and state; neither text is visible.
   */
  progressLabel?: string;
  progressValueText?: string;
  /**
   * Accepts anything; a value that is not a string, or is only white space, counts as empty.
   */
  userEmail?: unknown;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Cancelling the event is how the dialog's dismiss callbacks are told not to close; the same
 * function serves Escape, outside presses and other outside interaction.
 */
const prevent = (event: Event) => event.preventDefault();

/** Full-screen busy dialog that nothing can dismiss. */
export function BlockingProgressOverlay({
  open,
  tone = 'primary',
  icon,
  title,
  description,
  hint,
  progressLabel,
  progressValueText,
  userEmail,
}: BlockingProgressOverlayProps) {
  // The last non-empty address stays while the sign-in state is being cleared.
  const incoming = trimmed(userEmail);
  // Starts with the first render's value and lives as long as the component stays mounted, also
  // while `open` is false.
  const [email, setEmail] = useState(incoming);
  // Setting state during render makes React render again at once, before the outdated text is
  // painted. The comparison ends the loop: on the second pass `incoming` equals `email`. An empty
  // `incoming` skips the update, which is what preserves the earlier text.
  if (incoming && incoming !== email) setEmail(incoming);

  // No `onOpenChange` is given, so the dialog has no way to ask for closing. The panel's z-index
  // of 12010 keeps it above its own backdrop at 12000.
  return (
    <Dialog open={open}>
      <DialogContent
        showCloseButton={false}
        data-tone={tone}
        aria-busy="true"
        tabIndex={-1}
        overlayClassName="blocking-progress-overlay"
        overlayStyle={{ zIndex: 12000 }}
        style={{ zIndex: 12010 }}
        onEscapeKeyDown={prevent}
        onPointerDownOutside={prevent}
        onInteractOutside={prevent}
        className={cn(
          'blocking-progress flex flex-col items-center gap-4 text-center sm:max-w-[340px]',
          tone === 'danger' ? '[--tone:var(--danger)]' : '[--tone:var(--primary)]',
        )}
      >
        <div className="relative flex size-16 items-center justify-center text-[var(--tone)]">
          <span
            aria-hidden="true"
            className="blocking-progress-ring absolute inset-0 rounded-full border-[3px] border-[var(--tone)]/20 border-t-[var(--tone)]"
          />
          <span className="relative flex size-8 items-center justify-center">{icon}</span>
        </div>
        <div className="flex flex-col items-center gap-2">
          <DialogTitle className="text-base">{title}</DialogTitle>
          {email ? (
            <span
              className="inline-flex max-w-full items-center gap-1.5 rounded-full bg-muted px-3 py-1 text-xs text-muted-foreground"
              title={email}
            >
              <span aria-hidden="true" className="size-1.5 shrink-0 rounded-full bg-[var(--tone)]" />
              <span className="truncate">{email}</span>
            </span>
          ) : null}
          {description ? (
            <DialogDescription className="mx-auto max-w-[280px] text-center">{description}</DialogDescription>
          ) : null}
        </div>
        <div className="flex w-full flex-col gap-2">
          <div
            role="progressbar"
            aria-label={progressLabel}
            aria-valuetext={progressValueText}
            className="relative h-1.5 w-full overflow-hidden rounded-full bg-muted"
          >
            <span className="blocking-progress-bar absolute inset-y-0 left-0 w-[42%] rounded-full bg-[var(--tone)]" />
          </div>
          {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
        </div>
      </DialogContent>
    </Dialog>
  );
}
