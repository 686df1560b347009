import { ChevronRight } from 'lucide-react';
import { cn } from './cn';

export interface SettingsRowProps {
  label: string;
  detail?: string;
  disabled?: boolean;
  readOnly?: boolean;
  danger?: boolean;
  onClick?: () => void;
}

/** A row of the settings and account lists. */
export function SettingsRow({ label, detail, disabled, readOnly, danger, onClick }: SettingsRowProps) {
  const content = (
    <>
      <span className={cn('shrink-0 text-sm font-medium', danger && 'text-danger')}>{label}</span>
      {detail ? (
        <span className="min-w-0 truncate text-sm text-muted-foreground" title={detail}>
          {detail}
        </span>
      ) : null}
    </>
  );
  if (readOnly) {
    return (
      <div data-slot="settings-row" className="flex w-full items-center justify-between gap-3 px-4 py-3">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-slot="settings-row"
      disabled={disabled}
      onClick={onClick}
      className="flex w-full items-center justify-between gap-3 px-4 py-3 text-left transition-colors outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset disabled:cursor-not-allowed disabled:opacity-60 disabled:hover:bg-transparent"
    >
      {content}
      <span className="ml-auto flex shrink-0 items-center text-muted-foreground">
        <ChevronRight width={16} height={16} aria-hidden="true" />
      </span>
    </button>
  );
}
