// A row of the settings and account lists.
import { ChevronRight } from 'lucide-react';
import { cn } from './cn';

export interface SettingsRowProps {
  label: string;
  detail?: string;
  disabled?: boolean;
  /**
   * Takes precedence over `disabled` and `onClick`: the row becomes a plain div that ignores both.
   */
  readOnly?: boolean;
  danger?: boolean;
  onClick?: () => void;
}

/** A row of the settings and account lists. */
export function SettingsRow({ label, detail, disabled, readOnly, danger, onClick }: SettingsRowProps) {
  const labelNode = (
    <span className={cn('shrink-0 text-sm font-medium', danger && 'text-danger')}>{label}</span>
  );
  // An empty string counts as no detail. The title attribute keeps the full text reachable when
  // the row truncates it.
  const detailNode = detail ? (
    <span className="min-w-0 truncate text-sm text-muted-foreground" title={detail}>
      {detail}
    </span>
  ) : null;
  // Without a button the row takes no focus or press and shows no chevron, so it does not look
  // like it leads anywhere.
  if (readOnly) {
    return (
      <div data-slot="settings-row" className="flex w-full items-center justify-between gap-3 px-4 py-3">
        {labelNode}
        {detailNode}
      </div>
    );
  }
  // The explicit button type keeps a row inside a form from submitting it, and the native disabled
  // attribute blocks onClick.
  return (
    <button
      type="button"
      data-slot="settings-row"
      disabled={disabled}
      onClick={onClick}
      className="flex w-full items-center justify-between gap-3 px-4 py-3 text-left transition-colors outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset disabled:cursor-not-allowed disabled:opacity-60 disabled:hover:bg-transparent"
    >
      {labelNode}
      <span className="ml-auto flex min-w-0 items-center gap-1 text-muted-foreground">
        {detailNode}
        <ChevronRight className="shrink-0" width={16} height={16} aria-hidden="true" />
      </span>
    </button>
  );
}
