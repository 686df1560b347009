// The account's sessions of this group or of all: open one, rename and delete them, one, several or all listed.
import { Loader2, RefreshCw } from 'lucide-react';
import { useMemo, useState } from 'react';
import { patchSlot, useUiStore } from '../../core/uiStore';
import { cn } from '../../ui/cn';
import { AssistantCheckbox } from '../cards/AssistantCheckbox';
import { chatStoreMirror } from '../chat/chatStore';
import { syncAllChatSessions } from '../chat/chatSync';
import type { FundChatSession } from '../chat/types';
import { ConfirmPopover } from './ConfirmPopover';
import { historyList, waitingDeletions } from './historyModel';
import { HistoryRow } from './HistoryRow';
import { useHistoryEdits } from './useHistoryEdits';
import { useHistoryPages } from './useHistoryPages';
import { PanelTip } from '../panel/PanelTip';

/**
 * Joins the sessions in the chat store with two hooks: useHistoryPages supplies loading, errors
 * and further pages, and useHistoryEdits holds selection, renaming and deletion. The historyAll
 * flag in the UI store picks the scope for both the listed sessions and the page requests, so the
 * two stay in step. Rows and the edit bar keep no state of their own; they call back into the edit
 * hook, which also receives the setter of the panel's error message.
 */
export interface ChatHistoryPanelProps {
  userId: string;
  scope: string;
  currentId: string;
  onOpen: (session: FundChatSession) => void;
  onDeleted: (sessionId: string) => void;
}

/**
 * One shared array for accounts without sessions. A fresh [] in the selector would look like a
 * change each time it runs and would defeat the memo on the list.
 */
const NO_SESSIONS: FundChatSession[] = [];
const setHistoryAll = (historyAll: boolean) => patchSlot('aiFundChatModal', { historyAll });
const toggleClass = (on: boolean) =>
  cn('rounded-md px-2.5 py-1 text-xs', on ? 'bg-background font-medium shadow-sm' : 'text-muted-foreground');

/**
 * Taken from the hook itself, so the props below follow its result without a second declaration.
 */
type HistoryEdits = ReturnType<typeof useHistoryEdits>;

/** The scope switch (this group's sessions or all); a switch leaves every edit state. */
function HistoryScopeSwitch({ all, onReset }: { all: boolean; onReset: () => void }) {
  // Pressing the choice that is already active resets the edit state too, though the list stays
  // the same.
  const pick = (next: boolean) => {
    onReset();
    setHistoryAll(next);
  };
  return (
    <div role="radiogroup" aria-label="历史会话范围" className="flex rounded-lg bg-muted p-0.5">
      <button
        type="button"
        role="radio"
        aria-checked={!all}
        aria-label="当前分组会话"
        onClick={() => pick(false)}
        className={toggleClass(!all)}
      >
        当前分组
      </button>
      <button
        type="button"
        role="radio"
        aria-checked={all}
        onClick={() => pick(true)}
        className={toggleClass(all)}
      >
        全部会话
      </button>
    </div>
  );
}

/** Edit mode's bar: select all, delete the selected, clear the list; each deletion asks first. */
function HistoryEditBar({
  all,
  count,
  selection,
  removal,
}: {
  all: boolean;
  /**
   * Number of sessions in the list on show; those marked as deleting are not in it.
   */
  count: number;
  selection: HistoryEdits['selection'];
  removal: HistoryEdits['removal'];
}) {
  // With 2 of 5 picked the label reads 已选 2/5 and the button 删除已选 (2); with none picked the label
  // is 全选 and the button is disabled.
  const picked = selection.listed.length;
  // Builds only the trigger. It has no onClick because ConfirmPopover passes it to
  // Popover.Trigger, which adds the handler that opens the question.
  const deleteButton = (text: string, disabled: boolean) => (
    <button
      type="button"
      disabled={disabled || removal.deleting}
      className="rounded-md border border-border px-2 py-1 text-danger disabled:opacity-50"
    >
      {text}
    </button>
  );
  return (
    <div className="flex items-center gap-2 text-xs">
      <AssistantCheckbox
        aria-label="全选历史会话"
        checked={selection.allSelected}
        indeterminate={selection.partly}
        disabled={removal.deleting}
        onCheckedChange={selection.selectAll}
      />
      <span className="flex-1">{picked ? `已选 ${picked}/${count}` : '全选'}</span>
      <ConfirmPopover
        open={removal.batchOpen}
        onOpenChange={removal.setBatchOpen}
        busy={removal.deleting}
        title={`确定删除已选的 ${picked} 个会话？`}
        text="云端与本地记录将一并删除，账本记录不受影响。"
        confirmText="确定删除"
        onConfirm={() => void removal.deleteSelected()}
        trigger={deleteButton(`删除已选${picked ? ` (${picked})` : ''}`, !picked)}
      />
      <ConfirmPopover
        open={removal.clearOpen}
        onOpenChange={removal.setClearOpen}
        busy={removal.deleting}
        title={`确定清空${all ? '全部' : '当前分组'}的 ${count} 个会话？`}
        text="此操作将批量删除当前列表中的所有会话，云端与本地同步清理，不可恢复。"
        confirmText="确定清空"
        onConfirm={() => void removal.clearAll()}
        trigger={deleteButton('清空全部', !count)}
      />
    </div>
  );
}

/**
 * Ties the shared edit state to rows by session id. editingId, savingId and deleteId each hold a
 * single id, so at most one row is being renamed, saved or asked about at a time, and one title
 * draft serves the whole list. The deleting flag is not tied to an id: it reaches every row, so a
 * running deletion blocks the delete buttons of all of them.
 */
function HistoryRows({
  list,
  currentId,
  onOpen,
  edits,
}: {
  list: readonly FundChatSession[];
  currentId: string;
  onOpen: (session: FundChatSession) => void;
  edits: HistoryEdits;
}) {
  const { mode, selection, removal, rename } = edits;
  return list.map((s) => (
    <HistoryRow
      key={s.id}
      session={s}
      current={s.id === currentId}
      editMode={mode.inEdit}
      selected={selection.selected.has(s.id)}
      deleting={removal.deleting}
      onToggle={() => selection.toggle(s.id)}
      onOpen={() => onOpen(s)}
      editing={rename.editingId === s.id}
      titleText={rename.titleText}
      onTitleText={rename.setTitleText}
      saving={rename.savingId === s.id}
      onStartEdit={(shown) => rename.start(s.id, shown)}
      onSaveTitle={() => void rename.save(s.id)}
      onCancelEdit={rename.cancel}
      deleteOpen={removal.deleteId === s.id}
      onDeleteOpen={(open) => removal.openDelete(s.id, open)}
      onDelete={() => void removal.deleteOne(s.id)}
    />
  ));
}

/**
 * loading and disabled are separate because a running deletion blocks the button without spinning
 * its icon.
 */
function RefreshButton({
  loading,
  disabled,
  onRefresh,
}: {
  loading: boolean;
  disabled: boolean;
  onRefresh: () => void;
}) {
  return (
    <PanelTip tip="刷新历史会话">
      <button
        type="button"
        aria-label="刷新历史会话"
        disabled={disabled}
        onClick={onRefresh}
        className="inline-flex size-8 items-center justify-center rounded-md hover:bg-accent disabled:opacity-50"
      >
        <RefreshCw aria-hidden className={cn('size-4', loading && 'animate-spin')} />
      </button>
    </PanelTip>
  );
}

export function ChatHistoryPanel({ userId, scope, currentId, onOpen, onDeleted }: ChatHistoryPanelProps) {
  // The flag may be absent from the slot; Boolean then gives false, which means the current group
  // only.
  const all = useUiStore((s) => Boolean((s.aiFundChatModal as { historyAll?: boolean }).historyAll));
  // An account that the store does not know yet yields the shared empty list.
  const stored = chatStoreMirror((s) => s.accounts[userId]?.sessions ?? NO_SESSIONS);
  // Recomputed only when the stored sessions, the scope or the switch change, so other renders
  // keep the same array.
  const list = useMemo(() => historyList(stored, scope, all), [stored, scope, all]);
  // Counted from the stored sessions, since historyList drops those marked as deleting. The number
  // covers every scope, whatever the switch shows.
  const waiting = waitingDeletions(stored);
  // The number itself means nothing; raising it gives useHistoryPages a changed argument when the
  // refresh button is pressed.
  const [refresh, setRefresh] = useState(0);
  // A null scope stands for the sessions of all groups.
  const pages = useHistoryPages(userId, all ? null : scope, refresh);
  // Works on the filtered list rather than on everything stored, so selecting and clearing relate
  // to what the user sees. Errors go to the alert that page loading uses.
  const edits = useHistoryEdits(userId, list, onDeleted, pages.setError);
  const { mode, removal } = edits;

  return (
    <section aria-label="历史会话" className="flex min-h-0 flex-1 flex-col gap-2 px-3 py-2">
      <div className="flex items-center gap-2">
        <HistoryScopeSwitch all={all} onReset={mode.reset} />
        <span className="flex-1" />
        <RefreshButton
          loading={pages.loading}
          disabled={pages.loading || removal.deleting}
          onRefresh={() => {
            // Not awaited, so the reload below starts at once. The note about waiting deletions
            // sends the user to this button for a retry.
            void syncAllChatSessions(userId);
            setRefresh((n) => n + 1);
          }}
        />
        <button
          type="button"
          aria-label={mode.inEdit ? '完成编辑' : '进入编辑模式'}
          disabled={pages.loading || (!mode.inEdit && !list.length)}
          onClick={mode.toggle}
          className="rounded-md px-2 py-1 text-xs hover:bg-accent disabled:opacity-50"
        >
          {mode.inEdit ? '完成' : '编辑'}
        </button>
      </div>
      {mode.inEdit ? (
        <HistoryEditBar all={all} count={list.length} selection={edits.selection} removal={removal} />
      ) : null}
      {pages.error ? (
        <p role="alert" className="rounded-md bg-danger/10 px-2 py-1 text-xs text-danger">
          {pages.error}
        </p>
      ) : null}
      {waiting ? (
        <p role="note" className="rounded-md bg-muted px-2 py-1 text-xs text-muted-foreground">
          有 {waiting} 个会话等待云端删除，联网后自动重试，也可点击刷新按钮重试。
        </p>
      ) : null}
      <ul
        aria-label="会话列表"
        className="ai-chat-history flex min-h-0 flex-1 flex-col gap-2 overflow-x-hidden overflow-y-auto"
      >
        <HistoryRows list={list} currentId={currentId} onOpen={onOpen} edits={edits} />
        {!list.length && !pages.loading ? (
          <li className="py-6 text-center text-xs text-muted-foreground">暂无历史会话</li>
        ) : null}
      </ul>
      {pages.loading ? (
        <p role="status" className="flex items-center justify-center gap-1 text-xs text-muted-foreground">
          <Loader2 aria-hidden className="size-3 animate-spin" />
          正在加载历史…
        </p>
      ) : null}
      {pages.hasMore ? (
        <button
          type="button"
          disabled={pages.loading}
          onClick={() => void pages.loadMore()}
          className="self-center rounded-full border border-border px-3 py-1 text-xs disabled:opacity-50"
        >
          加载更多会话
        </button>
      ) : null}
    </section>
  );
}
