// Pieces shared by the draft cards: the status badge, toggle groups, fields, alerts and grids.
import { useId, type ReactNode } from 'react';
import { AlertCircle, CheckCircle2, Clock, Loader2, Ban, Trash2 } from 'lucide-react';
import { cn } from '../../ui/cn';
import type { StatusIcon, StatusLook, StatusTone } from '../model/cardVocabulary';
import { buttonClass } from '../../ui/buttonStyles';

/**
 * Draws the visual parts of a draft card purely from props: nothing here keeps a selection, loads
 * data or saves, and clicks go back to the parent through callbacks. A status look is turned into
 * classes and an icon by two lookup tables. Both are Records over the whole union, so a tone or
 * icon added to the vocabulary stops compiling until it has an entry here. The button rows follow
 * flags from the parent, which has to render again with new props to lock or release them.
 */
const TONES: Record<StatusTone, string> = {
  warning: 'border-amber-500/40 bg-amber-500/10 text-amber-700 dark:text-amber-300',
  ready: 'border-cyan-500/40 bg-cyan-500/10 text-cyan-800 dark:text-cyan-300',
  progress: 'border-blue-500/40 bg-blue-500/10 text-blue-700 dark:text-blue-300',
  success: 'border-emerald-500/40 bg-emerald-500/10 text-emerald-700 dark:text-emerald-300',
  accent: 'border-primary/40 bg-primary/10 text-foreground',
  muted: 'border-border bg-muted text-muted-foreground',
  danger: 'border-rose-500/40 bg-rose-500/10 text-rose-700 dark:text-rose-300',
  none: 'border-border text-foreground',
};

/**
 * The key, not the component, also decides the animation: StatusBadge spins whatever icon stands
 * under 'progress'.
 */
const ICONS: Record<StatusIcon, typeof Clock> = {
  alert: AlertCircle,
  clock: Clock,
  progress: Loader2,
  done: CheckCircle2,
  crossed: Ban,
  trash: Trash2,
};

/**
 * The data-tone attribute keeps the tone of the look even when readyTone changes the colours, so a
 * selector on it sees 'ready' for both the cyan and the indigo badge.
 */
export function StatusBadge({ look, readyTone }: { look: StatusLook; readyTone?: 'indigo' }) {
  const Icon = ICONS[look.icon];
  // readyTone matters for the 'ready' tone alone: 'ready' with 'indigo' gives the indigo classes,
  // while 'danger' with 'indigo' still takes the rose classes from TONES.
  const tone =
    look.tone === 'ready' && readyTone === 'indigo'
      ? 'border-indigo-500/40 bg-indigo-500/10 text-indigo-700 dark:text-indigo-300'
      : TONES[look.tone];
  return (
    <span
      data-slot="draft-status"
      data-tone={look.tone}
      className={cn(
        'inline-flex shrink-0 items-center gap-1 rounded-full border px-2 py-0.5 text-xs font-medium',
        tone,
      )}
    >
      <Icon aria-hidden className={cn('size-3.5', look.icon === 'progress' && 'animate-spin')} />
      {look.label}
    </span>
  );
}

/**
 * A controlled group: the pressed button is worked out from value on each render, so a click
 * changes nothing visible until the parent passes the new value back. Clicking the pressed option
 * calls onSelect again with the same value; there is no deselecting here. The buttons are of type
 * "button" so that they don't submit a surrounding form.
 */
export function ToggleGroup<T extends string | number>({
  label,
  options,
  value,
  onSelect,
  disabled,
  className,
}: {
  label: string;
  /**
   * Option values double as React keys, so they must be distinct within one group.
   */
  options: readonly { value: T; label: string }[];
  /**
   * Compared with strict equality; null or undefined leaves every option unpressed, provided no
   * option carries that value.
   */
  value: T | null | undefined;
  onSelect: (value: T) => void;
  disabled?: boolean;
  className?: string;
}) {
  // A generated id ties the group to its caption, so two groups with the same label on one page
  // don't clash.
  const id = useId();
  return (
    <div className="space-y-1.5">
      <div className="text-xs text-muted-foreground" id={id}>
        {label}
      </div>
      <div role="group" aria-labelledby={id} className={cn('flex flex-wrap gap-1.5', className)}>
        {options.map((o) => (
          <button
            key={o.value}
            type="button"
            aria-pressed={o.value === value}
            disabled={disabled}
            onClick={() => onSelect(o.value)}
            className="h-8 min-w-12 rounded-md border border-border px-2.5 text-sm text-foreground transition-colors aria-pressed:border-primary aria-pressed:bg-primary aria-pressed:text-primary-foreground disabled:opacity-50"
          >
            {o.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The label is a sibling of the children, not their wrapper, so it names a control only when id
 * equals the id of that control. Without id it is plain text above the content.
 */
export function Field({ label, children, id }: { label: string; children: ReactNode; id?: string }) {
  return (
    <div className="space-y-1.5">
      <label className="block text-xs text-muted-foreground" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * The 'destructive' tone takes the role "alert", which screen readers announce when it appears;
 * 'info' is a "note" and does not interrupt.
 */
export function Alert({ tone, children }: { tone: 'destructive' | 'info'; children: ReactNode }) {
  return (
    <div
      role={tone === 'destructive' ? 'alert' : 'note'}
      className={cn(
        'rounded-lg border px-3 py-2 text-sm',
        tone === 'destructive'
          ? 'border-destructive/40 bg-destructive/10 text-foreground'
          : 'border-sky-500/40 bg-sky-500/10 text-foreground',
      )}
    >
      {children}
    </div>
  );
}

/**
 * Labels serve as keys and must be unique among the rows. Long values are cut off by CSS, so the
 * full value is offered as the tooltip unless the row brings its own title.
 */
export function InfoGrid({ rows }: { rows: readonly { label: string; value: string; title?: string }[] }) {
  return (
    <dl className="grid grid-cols-2 gap-2">
      {rows.map((r) => (
        <div key={r.label} className="min-w-0 rounded-lg bg-muted/60 px-2.5 py-2">
          <dt className="text-xs text-muted-foreground">{r.label}</dt>
          <dd className="truncate text-sm font-medium text-foreground" title={r.title ?? r.value}>
            {r.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

export function Spinner() {
  return <Loader2 aria-hidden className="size-4 animate-spin" />;
}

/** The card's second row: 修改参数 when the draft can be edited, and 取消草稿. */
export function DraftEditCancel({
  busy,
  onEdit,
  onCancel,
}: {
  busy: boolean;
  /**
   * Left out when the draft can't be edited; the cancel button then stretches over the whole row.
   */
  onEdit?: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="flex gap-2">
      {onEdit && (
        <button type="button" className={buttonClass('secondary', 'flex-1')} disabled={busy} onClick={onEdit}>
          修改参数
        </button>
      )}
      <button type="button" className={buttonClass('ghost', 'flex-1')} disabled={busy} onClick={onCancel}>
        取消草稿
      </button>
    </div>
  );
}

/** An editor's last row: 取消, and the submit that saves the edited draft. */
export function DraftEditorButtons({
  busy,
  saveDisabled,
  onCancel,
}: {
  busy: boolean;
  /**
   * The submit button looks at this flag alone and ignores busy, so the caller has to fold its
   * busy state in. It has no click handler either: the row must stand inside a form whose submit
   * handler does the saving.
   */
  saveDisabled: boolean;
  onCancel: () => void;
}) {
  return (
    <div className="flex gap-2">
      <button type="button" className={buttonClass('secondary', 'flex-1')} disabled={busy} onClick={onCancel}>
        取消
      </button>
      <button type="submit" className={buttonClass('primary', 'flex-1')} disabled={saveDisabled}>
        保存并更新草稿
      </button>
    </div>
  );
}
