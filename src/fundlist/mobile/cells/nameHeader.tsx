/** The header of the pinned name column: settings and edit buttons, or the edit toolbar in edit mode. */
import type { ReactNode } from 'react';
import { EditIcon, SettingsIcon } from '../../../ui/icons';
import type { FundTableRow } from '../../rows';

export interface MobileFundNameHeaderProps {
  isEditMode: boolean;
  /** Opens the personal settings sheet. */
  onOpenSettings?: () => void;
  /** Cancels a pending long press, enters edit mode and empties the selection (the table does all three). */
  onEnterEditMode?: () => void;
  /** The table's edit toolbar, shown in edit mode. */
  editToolbar?: ReactNode;
}

/** The toolbar's counts: rows that can be selected (not holding-linked) across all pages. */
export function editToolbarState(rows: readonly FundTableRow[], selected: ReadonlySet<string>) {
  const selectable = rows.filter((r) => !r.isHoldingLinked && r.code).map((r) => r.code);
  const picked = selectable.filter((code) => selected.has(code)).length;
  return {
    total: selectable.length,
    selected: selected.size,
    checked: selectable.length > 0 && picked === selectable.length,
    indeterminate: picked > 0 && picked < selectable.length,
    /** The codes toggle-all selects: every selectable code, or none when all are picked. */
    toggleAll: (): string[] => (picked === selectable.length ? [] : selectable),
  };
}

const iconButton =
  'inline-flex size-7 items-center justify-center rounded-md text-muted-foreground hover:bg-secondary hover:text-foreground';

export function MobileFundNameHeader({
  isEditMode,
  onOpenSettings,
  onEnterEditMode,
  editToolbar,
}: MobileFundNameHeaderProps) {
  if (isEditMode) return <>{editToolbar ?? null}</>;
  return (
    <div className="flex items-center gap-1" data-slot="mobile-name-header">
      <button
        type="button"
        aria-label="个性化设置"
        className={iconButton}
        onClick={(e) => {
          e.stopPropagation();
          onOpenSettings?.();
        }}
      >
        <SettingsIcon width={16} height={16} aria-hidden />
      </button>
      <button
        type="button"
        aria-label="编辑"
        className={iconButton}
        onClick={(e) => {
          e.stopPropagation();
          onEnterEditMode?.();
        }}
      >
        <EditIcon width={16} height={16} aria-hidden />
      </button>
    </div>
  );
}
