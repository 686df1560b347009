// An import draft: summary, catalogue and NAV review, import and retry of failed items; all through callbacks.
import { useState } from 'react';
import { FolderPlus } from 'lucide-react';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { IMPORT_DRAFT_STATUS_LOOKS, statusLook } from '../model/cardVocabulary';
import { getImportDraftMissingFields } from '../model/drafts';
import {
  importableItems,
  importItemDisplayName,
  importMainButton,
  importPreferencesText,
  importProgressText,
} from '../model/importCardModel';
import type { ImportPreview, ImportProgress } from '../model/importEngine';
import type { ImportDraft, ImportDraftItem } from '../model/types';
import { Alert, DraftEditCancel, Spinner, StatusBadge } from './cardParts';
import { ImportReviewBody, ImportSummaryBody } from './ImportDraftBodies';
import { ImportDraftEditor } from './ImportDraftEditor';
import { useResolvedNames } from './useResolvedNames';

/**
 * The draft, preview, progress and error all belong to the parent. The card keeps nothing but
 * whether its editor is open and which row to search, so a change to the draft shows only after
 * the parent passes new props.
 */
export interface ImportDraftCardProps {
  draft: ImportDraft;
  scope: string;
  busy: boolean;
  /**
   * A truthy preview swaps the summary body for the review body. With a 'ready' draft it also
   * changes the status badge.
   */
  preview?: ImportPreview | null;
  progress?: ImportProgress | null;
  error?: string;
  failedItemIds?: readonly string[];
  onPreview: () => void;
  /**
   * Called with item ids when the main button retries failed items, and with no argument for an
   * ordinary confirm. A handler must therefore treat a missing list as the normal import, not as
   * an empty one.
   */
  onConfirm: (itemIds?: string[]) => void;
  onCancel: () => void;
  onUpdate: (draft: ImportDraft) => void;
  onToggleItem: (itemId: string, selected: boolean) => void;
}

/**
 * A module-level constant gives the omitted prop the same array on each render, instead of a new
 * one each time.
 */
const NONE: readonly string[] = [];

/** Whether the editor is open, and the row whose search it opens with. */
function useImportEditing() {
  const [editing, setEditing] = useState(false);
  // Null means the editor opens with no row's search showing.
  const [searchItemId, setSearchItemId] = useState<string | null>(null);
  return {
    editing,
    searchItemId,
    // Both values are set in one handler, so the editor mounts with the right row.
    // ImportDraftEditor reads its initial search id only for its first state, and an id that
    // arrived after mounting would be ignored. Passing null opens the plain form.
    editAt: (itemId: string | null) => {
      setSearchItemId(itemId);
      setEditing(true);
    },
    // Clearing the row as well leaves no stale search target behind once the editor is closed.
    closeEditor: () => {
      setEditing(false);
      setSearchItemId(null);
    },
  };
}

/** The main button (check, confirm, retry the failed items, or pick a fund) with edit and cancel. */
function ImportCardActions({
  card,
  failedItemIds,
  editAt,
}: {
  card: ImportDraftCardProps;
  failedItemIds: readonly string[];
  editAt: (itemId: string | null) => void;
}) {
  const { draft, preview, busy } = card;
  // The button's kind and label are derived again on each render from the draft, the preview, the
  // failed ids and the busy flag, so no separate step state has to be kept in line with them.
  const main = importMainButton({ draft, preview, failedItemIds, busy });
  // The kind decides the action: 'retry' confirms just the listed items, 'confirm' passes no ids,
  // and 'pick' opens the editor at the row it names. What remains, including 'verify', asks the
  // parent for a preview.
  const runMain = () => {
    if (main.kind === 'retry') card.onConfirm(main.itemIds);
    else if (main.kind === 'confirm') card.onConfirm();
    else if (main.kind === 'pick') editAt(main.itemId);
    else card.onPreview();
  };
  // A disabled flag is read for 'confirm' and 'verify' alone. The kind tests narrow the union
  // before main.disabled is touched, and a retry or a pick is blocked by busy and nothing else.
  const mainDisabled = busy || ((main.kind === 'confirm' || main.kind === 'verify') && main.disabled);
  return (
    <div className="space-y-2">
      <p className="text-xs text-muted-foreground">仅写入本地持仓列表与账本，不生成交易流水。</p>
      <button
        type="button"
        className={buttonClass('primary', 'w-full')}
        disabled={mainDisabled}
        onClick={runMain}
      >
        {busy && <Spinner />}
        {main.label}
      </button>
      <DraftEditCancel busy={busy} onEdit={() => editAt(null)} onCancel={card.onCancel} />
    </div>
  );
}

function ImportCardHeader({ draft, checked }: { draft: ImportDraft; checked: boolean }) {
  // One item, or none, counts as a single import; two or more count as a batch. The card body uses
  // the same test, so badge and layout agree.
  const batch = draft.items.length > 1;
  // A ready draft that has a preview keeps the styling of 'ready' but reads 待确认, since what is
  // left is the user's confirmation. Other statuses keep their own look even while a preview
  // exists.
  const look =
    draft.status === 'ready' && checked
      ? { ...IMPORT_DRAFT_STATUS_LOOKS.ready, label: '待确认' }
      : statusLook('import', draft.status);
  return (
    <header className="flex items-center gap-2">
      <span className="inline-flex items-center gap-1 rounded-md bg-cyan-500/10 px-2 py-0.5 text-xs text-cyan-800 dark:text-cyan-300">
        <FolderPlus aria-hidden className="size-3.5" />
        {batch ? '批量导入' : '导入基金'}
      </span>
      <span className="min-w-0 flex-1 truncate text-xs text-muted-foreground" title={draft.targetGroupName}>
        {draft.targetGroupName}
      </span>
      <StatusBadge look={look} />
    </header>
  );
}

/** A single-fund draft's name and code, with a pick while the code is still missing. */
function SingleFundLine({
  name,
  code,
  canPick,
  busy,
  onPick,
}: {
  name: string;
  code: string;
  /**
   * Decided by the caller, which also weighs the preview, the draft status and the open editor.
   * The line itself only shows or hides the button.
   */
  canPick: boolean;
  busy: boolean;
  onPick: () => void;
}) {
  return (
    <div className="flex items-baseline justify-between gap-2">
      <h3 className="truncate text-base font-semibold">{name}</h3>
      <span className="shrink-0 text-xs text-muted-foreground tabular-nums">
        {code}
        {canPick && (
          <button
            type="button"
            className="ml-1 text-xs text-primary underline-offset-2 hover:underline disabled:opacity-50"
            disabled={busy}
            onClick={onPick}
          >
            选择基金
          </button>
        )}
      </span>
    </div>
  );
}

function ImportProgressLine({ progress }: { progress: ImportProgress | null | undefined }) {
  return (
    <p className="flex items-center gap-1.5 text-sm text-muted-foreground" role="status">
      <Spinner />
      {importProgressText(progress)}
    </p>
  );
}

export function ImportDraftCard(props: ImportDraftCardProps) {
  const { draft, scope, busy, preview, progress, error, failedItemIds = NONE } = props;
  const { editing, searchItemId, editAt, closeEditor } = useImportEditing();
  const names = useResolvedNames(draft.items);
  // These two statuses allow editing, checking and confirming. In any other status the action
  // block disappears, and 'submitting' shows the progress line in its place.
  const actionable = draft.status === 'ready' || draft.status === 'incomplete';
  const batch = draft.items.length > 1;
  // Undefined when the draft has no items, which is why the single-fund line tests it before
  // reading its name and code.
  const first = draft.items[0];
  // The list is shown only while the draft is actionable, the editor is closed and no preview
  // exists. The editor has its own message, and the review body takes over once there is a
  // preview.
  const missing = getImportDraftMissingFields(draft);
  // Built here from the shared name lookup so that the single-fund line and the summary body name
  // an item the same way.
  const displayName = (item: ImportDraftItem) =>
    importItemDisplayName(item, names.listed, names.resolved, names.running);
  // For a single fund, the name and code found by the preview take precedence over the draft's
  // own. In a batch this stays undefined, because the header line for one fund is not drawn.
  const singlePreview = !batch ? preview?.items[0] : undefined;
  // An open editor hides the review even if a preview is still passed in, so the highlight and the
  // data-review attribute drop out for that time.
  const reviewing = !!preview && !editing;

  return (
    <article
      aria-label={batch ? '批量导入基金草稿' : '导入基金草稿'}
      data-slot="import-draft-card"
      data-status={draft.status}
      data-review={reviewing || undefined}
      className={cn(
        'w-full space-y-3 rounded-xl border border-border bg-card p-3 text-card-foreground',
        reviewing && 'border-cyan-500/50',
      )}
    >
      <ImportCardHeader draft={draft} checked={!!preview} />
      {!batch && first && (
        <SingleFundLine
          name={singlePreview?.name ?? displayName(first)}
          code={singlePreview?.code ?? (first.code || '需填代码')}
          canPick={!singlePreview && !first.code && actionable && !editing}
          busy={busy}
          onPick={() => editAt(first.id)}
        />
      )}

      {editing ? (
        <ImportDraftEditor
          draft={draft}
          scope={scope}
          busy={busy}
          initialSearchItemId={searchItemId}
          resolvedNames={names.resolved}
          onSave={(edited) => {
            // The edited draft is handed over before the form closes. Closing unmounts the editor
            // together with its local rows, so an exception thrown by onUpdate leaves the user's
            // input on screen.
            props.onUpdate(edited);
            closeEditor();
          }}
          onCancel={closeEditor}
        />
      ) : preview ? (
        <ImportReviewBody
          draft={draft}
          preview={preview}
          importableCount={importableItems(draft, preview).length}
          busy={busy}
          onToggleItem={props.onToggleItem}
          onEditAt={editAt}
        />
      ) : (
        <ImportSummaryBody
          draft={draft}
          displayName={displayName}
          preferencesText={importPreferencesText(draft.preferences)}
          actionable={actionable}
          busy={busy}
          onPick={editAt}
        />
      )}

      {missing.length > 0 && actionable && !editing && !preview && (
        <p className="text-sm text-amber-700 dark:text-amber-300">需补全或核验：{missing.join('、')}</p>
      )}
      {error && <Alert tone="destructive">{error}</Alert>}

      {actionable && !editing && (
        <ImportCardActions card={props} failedItemIds={failedItemIds} editAt={editAt} />
      )}
      {draft.status === 'submitting' && <ImportProgressLine progress={progress} />}
    </article>
  );
}
