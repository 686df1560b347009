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

export interface ChatHistoryPanelProps {
  userId: string;
  scope: string;
  currentId: string;
  onOpen: (session: FundChatSession) => void;
  onDeleted: (sessionId: string) => void;
}

const NO_SESSIONS: FundChatSession[] = [];
const setHistoryAll = (historyAll: boolean) => patchSlot('aiFundChatModal', { historyAll });
const toggleClass = (on: boolean) =>
  cn('rounded-md px-2.5 py-1 text-xs', on ? 'bg-background font-medium shadow-sm' : 'text-muted-foreground');

export function ChatHistoryPanel({ userId, scope, currentId, onOpen, onDeleted }: ChatHistoryPanelProps) {
  const all = useUiStore((s) => Boolean((s.aiFundChatModal as { historyAll?: boolean }).historyAll));
  const stored = chatStoreMirror((s) => s.accounts[userId]?.sessions ?? NO_SESSIONS);
  const list = useMemo(() => historyList(stored, scope, all), [stored, scope, all]);
  const waiting = waitingDeletions(stored);
  const [refresh, setRefresh] = useState(0);
  const pages = useHistoryPages(userId, all ? null : scope, refresh);
  const { mode, selection, removal, rename } = useHistoryEdits(userId, list, onDeleted, pages.setError);

  return (
    <section aria-label="历史会话" className="flex min-h-0 flex-1 flex-col gap-2 px-3 py-2">
      <div className="flex items-center gap-2">
        <div role="radiogroup" aria-label="历史会话范围" className="flex rounded-lg bg-muted p-0.5">
          <button
            type="button"
            role="radio"
            aria-checked={!all}
            aria-label="当前分组会话"
            onClick={() => {
              mode.reset();
              setHistoryAll(false);
            }}
            className={toggleClass(!all)}
          >
            当前分组
          </button>
          <button
            type="button"
            role="radio"
            aria-checked={all}
            onClick={() => {
              mode.reset();
              setHistoryAll(true);
            }}
            className={toggleClass(all)}
          >
            全部会话
          </button>
        </div>
        <span className="flex-1" />
        <PanelTip tip="刷新历史会话">
          <button
            type="button"
            aria-label="刷新历史会话"
            disabled={pages.loading || removal.deleting}
            onClick={() => {
              void syncAllChatSessions(userId);
              setRefresh((n) => n + 1);
            }}
            className="inline-flex size-8 items-center justify-center rounded-md hover:bg-accent disabled:opacity-50"
          >
            <RefreshCw aria-hidden className={cn('size-4', pages.loading && 'animate-spin')} />
          </button>
        </PanelTip>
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
        <div className="flex items-center gap-2 text-xs">
          <AssistantCheckbox
            aria-label="全选历史会话"
            checked={selection.allSelected}
            indeterminate={selection.partly}
            disabled={removal.deleting}
            onCheckedChange={selection.selectAll}
          />
          <span className="flex-1">
            {selection.listed.length ? `已选 ${selection.listed.length}/${list.length}` : '全选'}
          </span>
          <ConfirmPopover
            open={removal.batchOpen}
            onOpenChange={removal.setBatchOpen}
            busy={removal.deleting}
            title={`确定删除已选的 ${selection.listed.length} 个会话？`}
            text="云端与本地记录将一并删除，账本记录不受影响。"
            confirmText="确定删除"
            onConfirm={() => void removal.deleteSelected()}
            trigger={
              <button
                type="button"
                disabled={!selection.listed.length || removal.deleting}
                className="rounded-md border border-border px-2 py-1 text-danger disabled:opacity-50"
              >
                删除已选{selection.listed.length ? ` (${selection.listed.length})` : ''}
              </button>
            }
          />
          <ConfirmPopover
            open={removal.clearOpen}
            onOpenChange={removal.setClearOpen}
            busy={removal.deleting}
            title={`确定清空${all ? '全部' : '当前分组'}的 ${list.length} 个会话？`}
            text="此操作将批量删除当前列表中的所有会话，云端与本地同步清理，不可恢复。"
            confirmText="确定清空"
            onConfirm={() => void removal.clearAll()}
            trigger={
              <button
                type="button"
                disabled={!list.length || removal.deleting}
                className="rounded-md border border-border px-2 py-1 text-danger disabled:opacity-50"
              >
                清空全部
              </button>
            }
          />
        </div>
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
        {list.map((s) => (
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
        ))}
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
