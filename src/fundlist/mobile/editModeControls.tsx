/** The phone table's edit-mode controls: the name column's header with its toolbar, and the dialog moving the chosen funds. */
import { MoveFundsToGroupDialog } from '@/editing';
import type { GroupRecord } from '@/core/types';
import { createLazyComponent } from '@/ui/lazy';
import type { FundTableRow } from '../rows';
import { editToolbarState, MobileFundNameHeader } from './cells';
import { whenDragReorderReady } from './dragReorderLoader';
import type { MobileEditToolbarProps } from './MobileEditToolbar';
import type { useEditMode } from './useEditMode';

// Edit mode's toolbar, loaded when edit mode first draws it.
const MobileEditToolbar = createLazyComponent<MobileEditToolbarProps>(
  () => import('./MobileEditToolbar').then((m) => m.MobileEditToolbar),
  { fallback: () => <div className="h-7" aria-hidden="true" /> },
);

type EditMode = ReturnType<typeof useEditMode>;

/** What the move dialog hands to the page. */
interface MoveFundsRequest {
  codes: string[];
  dryRun?: boolean;
  [field: string]: unknown;
}

/**
 * The declared answer carries the conflicts; renderMoveDialog also looks for an optional `moved`
 * flag on it, through a cast.
 */
export type MoveFunds = (request: MoveFundsRequest) => Promise<{ conflicts: string[] }>;

/** False when a confirmation took over; it then calls the page's selection clearer once done. */
export type RemoveFunds = (codes: string[]) => Promise<boolean | void> | boolean | void;

/**
 * Builds the toolbar from the tab's rows and the current selection. Toggling all on replaces the
 * selection with the codes of rows that have one and are not holding-linked; toggling off empties
 * it, including codes that are not among these rows.
 */
function renderEditToolbar(
  data: FundTableRow[],
  edit: EditMode,
  onMoveFunds?: MoveFunds,
  onRemoveFunds?: RemoveFunds,
) {
  const toolbarState = editToolbarState(data, edit.selectedSet);
  const selected = edit.selectedCodes;
  const { exitEditMode } = edit;
  return (
    <MobileEditToolbar
      totalCount={toolbarState.total}
      selectedCount={toolbarState.selected}
      checked={toolbarState.checked}
      indeterminate={toolbarState.indeterminate}
      onToggleAll={(on) =>
        edit.setEditSelectedCodes(
          on ? data.filter((r) => r.code && !r.isHoldingLinked).map((r) => r.code) : [],
        )
      }
      onMove={() => {
        if (selected.length && onMoveFunds) edit.setMoveDialogOpen(true);
      }}
      onRemove={() => {
        // An empty selection must not reach the page's handler, since its answer could close edit
        // mode with nothing removed.
        if (!selected.length || !onRemoveFunds) return;
        // Promise.resolve lets the handler answer directly or later. Only an explicit false keeps
        // edit mode open, for the confirmation that took over; undefined counts as done. The
        // handler gets a copy, so changing its array leaves the selection alone.
        void Promise.resolve(onRemoveFunds([...selected])).then((done) => {
          if (done !== false) exitEditMode();
        });
      }}
      onClose={exitEditMode}
      hasMoveFunds={!!onMoveFunds}
    />
  );
}

/** Settings and edit-mode entry outside edit mode, the edit toolbar in it. */
export function renderNameHeader(
  data: FundTableRow[],
  edit: EditMode,
  { onMoveFunds, onRemoveFunds }: { onMoveFunds?: MoveFunds; onRemoveFunds?: RemoveFunds },
  openSettings: () => void,
) {
  // Entry goes through whenDragReorderReady, so edit mode may open up to EDIT_MODE_WAIT_MS after
  // the tap instead of at once.
  return (
    <MobileFundNameHeader
      isEditMode={edit.isEditMode}
      onOpenSettings={openSettings}
      onEnterEditMode={() => whenDragReorderReady(edit.enterEditMode)}
      editToolbar={renderEditToolbar(data, edit, onMoveFunds, onRemoveFunds)}
    />
  );
}

/**
 * The move dialog for the current selection, or null while it is closed or the page cannot move
 * funds. Because it is unmounted when closed, state inside the dialog does not survive to the next
 * opening.
 */
export function renderMoveDialog(
  edit: EditMode,
  fromTab: string,
  groups: GroupRecord[],
  onMoveFunds?: MoveFunds,
) {
  if (!edit.moveDialogOpen || !onMoveFunds) return null;
  const selected = edit.selectedCodes;
  return (
    <MoveFundsToGroupDialog
      open
      onClose={() => edit.setMoveDialogOpen(false)}
      fromTab={fromTab}
      groups={groups}
      selectedCodes={selected}
      disabled={selected.length === 0}
      onMoveFunds={async (request) => {
        const answer = await onMoveFunds(request);
        // A dry run moves nothing, so the selection has to stay for the real request. After a real
        // move the selection is emptied but edit mode stays on; without a truthy `moved`, the
        // codes remain selected.
        if (!request.dryRun && (answer as { moved?: boolean } | null)?.moved) edit.setEditSelectedCodes([]);
        return answer;
      }}
    />
  );
}
