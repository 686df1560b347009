// The history's edit state and its renames and deletions, each reported by toast.
import { useState } from 'react';
import { showToast } from '../../ui/toast';
import { deleteChatSession, deleteChatSessions, renameChatSession } from '../chat/chatEdits';
import type { FundChatSession } from '../chat/types';

/** A session's title edit: one at a time, saved once (an empty title is refused), each outcome told. */
function useTitleRename(userId: string) {
  // Null means no row is open for editing. One id rather than a flag per row is what keeps it to a
  // single title at a time.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [titleText, setTitleText] = useState('');
  const [savingId, setSavingId] = useState<string | null>(null);

  async function saveTitle(id: string) {
    // A second save of the same session, such as Enter followed by a click, is dropped while the
    // first request is still out.
    if (savingId === id) return;
    // Whitespace alone counts as empty. The return comes before any request and leaves the editor
    // open with its text.
    if (!titleText.trim()) {
      showToast('会话标题不能为空', 'error');
      return;
    }
    setSavingId(id);
    try {
      await renameChatSession(userId, id, titleText);
      // Closes the editor only after the rename has resolved. On a failure editingId and titleText
      // stay, so the user can try again without retyping.
      setEditingId(null);
      showToast('标题已修改', 'success');
    } catch (error) {
      showToast((error as Error)?.message || '修改标题失败', 'error');
    } finally {
      setSavingId(null);
    }
  }

  return {
    setEditingId,
    rename: {
      editingId,
      titleText,
      setTitleText,
      savingId,
      // Starting on another row replaces both the id and the text, so the draft of the row edited
      // before is dropped.
      start: (id: string, shown: string) => {
        setEditingId(id);
        setTitleText(shown);
      },
      cancel: () => setEditingId(null),
      save: saveTitle,
    },
  };
}

/** The selection among the listed sessions: all, some or none, toggled one by one or all at once. */
function selectionOf(
  list: readonly FundChatSession[],
  selected: Set<string>,
  setSelected: (update: Set<string> | ((prev: Set<string>) => Set<string>)) => void,
) {
  // The set may still hold ids that are not in the list, so counts come from the list. With a, b,
  // c listed and a, b, x selected, listed has 2 entries and the state is partly, not all.
  const listed = list.filter((s) => selected.has(s.id));
  // Without the length check an empty list would count as fully selected, since 0 equals 0.
  const allSelected = list.length > 0 && listed.length === list.length;
  return {
    selected,
    listed,
    allSelected,
    partly: listed.length > 0 && !allSelected,
    // Both directions replace the whole set, so ids outside the list are dropped as well.
    selectAll: (on: boolean) => setSelected(on ? new Set(list.map((s) => s.id)) : new Set()),
    toggle: (id: string) =>
      setSelected((prev) => {
        // React compares state by reference: changing prev in place and returning it would not
        // cause a render.
        const next = new Set(prev);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
  };
}

/** Deleting one session (asked in its popover) or many (selected or all listed), each outcome told. */
function useSessionRemoval(
  userId: string,
  list: readonly FundChatSession[],
  onDeleted: (sessionId: string) => void,
  setError: (text: string) => void,
  afterBatch: { unselect: (ids: string[]) => void; leaveEditMode: () => void },
) {
  const [deleteId, setDeleteId] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [batchOpen, setBatchOpen] = useState(false);
  const [clearOpen, setClearOpen] = useState(false);
  // Puts one text in two places, the panel's error and a toast. An error with an empty message
  // gets the default wording too.
  const fail = (error: unknown) => {
    const text = (error as Error)?.message || '删除失败';
    setError(text);
    showToast(text, 'error');
  };

  async function deleteBatch(ids: string[], clearing: boolean) {
    // The deleting flag is shared with deleteOne, so a batch and a single deletion started from
    // the rendered buttons do not overlap.
    if (!ids.length || deleting) return;
    setError('');
    setDeleting(true);
    try {
      // Duplicates would otherwise inflate the count in the toast and call onDeleted twice: a, a,
      // b is reported as 2 sessions.
      const distinct = [...new Set(ids)];
      await deleteChatSessions(userId, distinct);
      // Everything from here runs only once the request has resolved. A rejection skips it, so the
      // selection and the open dialog survive for another try.
      distinct.forEach(onDeleted);
      afterBatch.unselect(distinct);
      setBatchOpen(false);
      setClearOpen(false);
      showToast(clearing ? '已清空会话' : `已批量删除 ${distinct.length} 个会话`, 'success');
      // This list is the one from the render that started the call, so it still counts the deleted
      // sessions: 3 deleted of 3 leaves edit mode, 2 of 3 stays in it.
      if (distinct.length >= list.length) afterBatch.leaveEditMode();
    } catch (error) {
      fail(error);
    } finally {
      setDeleting(false);
    }
  }

  async function deleteOne(id: string) {
    if (deleting) return;
    setDeleting(true);
    try {
      await deleteChatSession(userId, id);
      onDeleted(id);
      // The popover closes on success only; after a failure it stays open on the same session.
      setDeleteId(null);
      showToast('会话已删除', 'success');
    } catch (error) {
      fail(error);
    } finally {
      setDeleting(false);
    }
  }

  return {
    deleting,
    deleteId,
    // One id serves the popovers of all rows: opening one replaces the id, closing sets it to
    // null.
    openDelete: (id: string, open: boolean) => setDeleteId(open ? id : null),
    deleteOne,
    batchOpen,
    setBatchOpen,
    clearOpen,
    setClearOpen,
    deleteBatch,
  };
}

/**
 * Joins the three parts over one selection: removal gets callbacks to unselect what it deleted and
 * to leave edit mode, and the rename's setEditingId is kept back for resetEdit.
 */
export function useHistoryEdits(
  userId: string,
  list: readonly FundChatSession[],
  onDeleted: (sessionId: string) => void,
  setError: (text: string) => void,
) {
  const [editMode, setEditMode] = useState(false);
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const { setEditingId, rename } = useTitleRename(userId);
  const selection = selectionOf(list, selected, setSelected);
  // deleteBatch is split off so that callers get deleteSelected and clearAll instead, which choose
  // the ids and the toast wording themselves.
  const { deleteBatch, ...removal } = useSessionRemoval(userId, list, onDeleted, setError, {
    // Filters the selection as it is when the request ends, so rows ticked in the meantime stay
    // selected.
    unselect: (ids) => setSelected((s) => new Set([...s].filter((id) => !ids.includes(id)))),
    leaveEditMode: () => setEditMode(false),
  });
  // Edit mode ends by itself once the list is empty.
  const inEdit = editMode && list.length > 0;

  // Clears the selection, both dialogs and the title edit. editMode is not written here; toggle
  // sets it right after.
  const resetEdit = () => {
    setSelected(new Set());
    removal.setBatchOpen(false);
    removal.setClearOpen(false);
    setEditingId(null);
  };

  return {
    /** Edit mode: on while asked for and the list has sessions. */
    mode: {
      inEdit,
      /** Leaves every edit state, as a scope switch does. */
      reset: resetEdit,
      toggle: () => {
        resetEdit();
        // Negates the derived value, not the raw flag. With editMode true over an empty list the
        // user sees it as off, and a toggle then asks for on.
        setEditMode(!inEdit);
      },
    },
    selection,
    removal: {
      ...removal,
      // Takes the listed sessions, not the raw set, so an id that is selected but no longer in the
      // list is not deleted.
      deleteSelected: () =>
        deleteBatch(
          selection.listed.map((s) => s.id),
          false,
        ),
      clearAll: () =>
        deleteBatch(
          list.map((s) => s.id),
          true,
        ),
    },
    rename,
  };
}
