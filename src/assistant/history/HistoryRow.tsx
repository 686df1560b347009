// One listed session: open or select it, rename it in edit mode, delete it outside edit mode.
import { AlertTriangle, Check, CheckCircle2, Clock, Loader2, Pencil, Trash2, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { rewriteSourceBrand } from '../../news';
import { cn } from '../../ui/cn';
import { AssistantCheckbox } from '../cards/AssistantCheckbox';
import type { FundChatSession } from '../chat/types';
import { ConfirmPopover } from './ConfirmPopover';
import { formatHistoryTime, syncLabel } from './historyModel';
import { PanelTip } from '../panel/PanelTip';

/**
 * Draws one list item purely from its props; selection, title draft and the delete question belong
 * to the parent. editMode swaps the delete button for a checkbox and a rename button, and editing
 * then puts the title field in place of the summary. User actions travel back through the
 * callbacks, and the row changes only when new props arrive.
 */
export interface HistoryRowProps {
  session: FundChatSession;
  /**
   * Only marks the row; the open session can still be pressed, selected or deleted.
   */
  current: boolean;
  editMode: boolean;
  selected: boolean;
  /**
   * Set on all rows while a deletion runs, so it cannot tell by itself which row is affected.
   */
  deleting: boolean;
  onToggle: () => void;
  onOpen: () => void;
  editing: boolean;
  /**
   * The parent's single title draft; it has a meaning here only while editing is true.
   */
  titleText: string;
  onTitleText: (text: string) => void;
  saving: boolean;
  /**
   * Receives the title as displayed, which can differ from session.title.
   */
  onStartEdit: (shown: string) => void;
  onSaveTitle: () => void;
  onCancelEdit: () => void;
  /**
   * True for one row at most, since the parent compares each id with a single deleteId.
   */
  deleteOpen: boolean;
  onDeleteOpen: (open: boolean) => void;
  onDelete: () => void;
}

const small =
  'inline-flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-accent disabled:opacity-50';

/** The title field, focused as it opens: Enter saves, Escape leaves. */
function TitleEditor({
  titleText,
  saving,
  onTitleText,
  onSave,
  onCancel,
}: {
  titleText: string;
  saving: boolean;
  onTitleText: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list suffices because the field is mounted anew whenever a row enters
  // title editing. Later keystrokes render it again without taking the focus.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <div className="flex min-w-0 flex-1 items-center gap-1">
      <input
        ref={input}
        value={titleText}
        maxLength={100}
        placeholder="请输入会话标题"
        aria-label="会话标题"
        onChange={(e) => onTitleText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSave();
          if (e.key === 'Escape') onCancel();
        }}
        className="h-8 min-w-0 flex-1 rounded-md border border-input bg-background px-2 text-sm"
      />
      <PanelTip tip="确认修改">
        <button type="button" aria-label="确认修改标题" disabled={saving} onClick={onSave} className={small}>
          {saving ? (
            <Loader2 aria-hidden className="size-3.5 animate-spin" />
          ) : (
            <Check aria-hidden className="size-3.5" />
          )}
        </button>
      </PanelTip>
      <PanelTip tip="取消修改">
        <button
          type="button"
          aria-label="取消修改标题"
          disabled={saving}
          onClick={onCancel}
          className={small}
        >
          <X aria-hidden className="size-3.5" />
        </button>
      </PanelTip>
    </div>
  );
}

/** The title, scope, time and sync state; a press (or Enter or Space) opens or selects the session. */
function SessionSummary({
  session,
  shown,
  onPress,
}: {
  session: FundChatSession;
  shown: string;
  onPress: () => void;
}) {
  // Decides the red text and the data-error mark; the icon is chosen separately below.
  const bad = session.syncStatus === 'error' || session.syncStatus === 'conflict';
  // Any status other than synced and pending gets the warning triangle, matching syncLabel, which
  // falls back to 同步失败 for a status it does not list.
  const SyncIcon =
    session.syncStatus === 'synced' ? CheckCircle2 : session.syncStatus === 'pending' ? Clock : AlertTriangle;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onPress}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // matched here; other keys keep their normal effect.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps Space from scrolling the list.
        e.preventDefault();
        onPress();
      }}
      className="min-w-0 flex-1 cursor-pointer rounded outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <span className="block truncate text-sm font-medium">{shown}</span>
      <span className="block text-xs text-muted-foreground">
        {session.scopeName} · {formatHistoryTime(session.updatedAt)}
      </span>
      <span
        className={cn('flex items-center gap-1 text-xs', bad ? 'text-danger' : 'text-muted-foreground')}
        data-error={bad ? 'true' : undefined}
      >
        <SyncIcon aria-hidden className="size-3" />
        {syncLabel(session.syncStatus)}
      </span>
    </div>
  );
}

/**
 * The delete question exists only outside edit mode, where deletion goes through the bar above the
 * list. Its spinner needs both deleting and deleteOpen, so of all the blocked rows only the one
 * that was asked about spins.
 */
export function HistoryRow(p: HistoryRowProps) {
  const { session, editMode, editing } = p;
  // For display only: the session stays unchanged. The same text feeds the labels for screen
  // readers and the first title draft, so the user edits what was on show.
  const shown = rewriteSourceBrand(session.title);
  // In edit mode a press toggles the selection, otherwise it opens the session. The summary is not
  // rendered while the title is edited, so the check on editing is a second guard.
  const press = () => (editMode ? !editing && p.onToggle() : p.onOpen());
  return (
    <li
      data-current={p.current ? 'true' : undefined}
      data-selected={p.selected ? 'true' : undefined}
      data-editing={editing ? 'true' : undefined}
      className={cn(
        'flex items-start gap-2 rounded-lg border px-3 py-2',
        p.current ? 'border-primary/60 bg-primary/5' : 'border-border',
      )}
    >
      {editMode ? (
        <AssistantCheckbox
          className="mt-1"
          checked={p.selected}
          disabled={p.deleting}
          aria-label={`选择会话：${shown}`}
          onClick={(e) => e.stopPropagation()}
          onCheckedChange={() => p.onToggle()}
        />
      ) : null}
      {editing ? (
        <TitleEditor
          titleText={p.titleText}
          saving={p.saving}
          onTitleText={p.onTitleText}
          onSave={p.onSaveTitle}
          onCancel={p.onCancelEdit}
        />
      ) : (
        <SessionSummary session={session} shown={shown} onPress={press} />
      )}
      {editMode && !editing ? (
        <PanelTip tip="修改会话标题">
          <button
            type="button"
            aria-label="修改会话标题"
            onClick={() => p.onStartEdit(shown)}
            className={small}
          >
            <Pencil aria-hidden className="size-3.5" />
          </button>
        </PanelTip>
      ) : null}
      {editMode ? null : (
        <ConfirmPopover
          open={p.deleteOpen}
          onOpenChange={p.onDeleteOpen}
          busy={p.deleting}
          title="确定删除此会话？"
          text="云端与本地记录将一并删除，账本记录不受影响。"
          confirmText="确定删除"
          onConfirm={p.onDelete}
          trigger={
            <button type="button" aria-label={`删除会话：${shown}`} disabled={p.deleting} className={small}>
              {p.deleting && p.deleteOpen ? (
                <Loader2 aria-hidden className="size-3.5 animate-spin" />
              ) : (
                <Trash2 aria-hidden className="size-3.5" />
              )}
            </button>
          }
        />
      )}
    </li>
  );
}
