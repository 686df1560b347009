// The tag editor's working state: the fund's list and its saves, pool edit mode, the nested dialogs' targets.
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../ui/useLatest';
import { appendTagNames, isTagListFull, openingTagList, type FundTagEntry } from './model/fundTagList';

/** A click that attaches a tag blocks the next one for this long. */
const ATTACH_GUARD_MS = 450;

export interface FundTagsEditorInputs {
  fundCode?: string | null;
  tags?: unknown;
  onSave?: (code: string, tags: FundTagEntry[]) => void;
  onAddPoolTag?: (input: { names: string[]; theme: string }) => void;
  onUpdateGlobalTag?: (id: string, patch: { name: string; theme: string }) => void;
  onDeleteGlobalTag?: (id: string) => void;
  getTagUsageLabels?: (id: string) => string[] | null | undefined;
}

export interface PendingDelete {
  tagId: string;
  name: string;
  labels: string[];
}

/** A short hold after each attach, so a double click attaches once. */
function useAttachGuard() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    held: () => timer.current !== null,
    hold: () => {
      timer.current = setTimeout(() => {
        timer.current = null;
      }, ATTACH_GUARD_MS);
    },
  };
}

export function useFundTagsEditor(inputs: FundTagsEditorInputs) {
  const latest = useLatest(inputs);
  const [list, setList] = useState<FundTagEntry[]>(() => openingTagList(inputs.tags));
  const [poolEdit, setPoolEdit] = useState(false);
  const [addTarget, setAddTarget] = useState<'fund' | 'pool' | null>(null);
  const [editTarget, setEditTarget] = useState<FundTagEntry | null>(null);
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | null>(null);
  const [syncOpen, setSyncOpen] = useState(false);
  const listRef = useRef(list);
  const guard = useAttachGuard();

  const commit = (next: FundTagEntry[]) => {
    listRef.current = next;
    setList(next);
    const code = latest.current.fundCode;
    if (code) queueMicrotask(() => latest.current.onSave?.(code, next));
  };
  const append = (names: readonly unknown[], theme: unknown, id?: string) => {
    const next = appendTagNames(listRef.current, names, theme, id);
    if (next) commit(next);
  };
  const removeEntry = (id: string) => {
    const next = listRef.current.filter((t) => t.id !== id);
    if (next.length !== listRef.current.length) commit(next);
  };
  const deleteNow = (id: string) => {
    latest.current.onDeleteGlobalTag?.(id);
    removeEntry(id);
  };

  return {
    list,
    full: isTagListFull(list),
    poolEdit,
    togglePoolEdit: () => setPoolEdit((on) => !on),
    /** Attaches a pool tag or a recommendation under its own id; refused while full or just after another. */
    attach: (entry: FundTagEntry) => {
      if (guard.held() || isTagListFull(listRef.current)) return;
      guard.hold();
      append([entry.name], entry.theme, entry.id);
    },
    remove: removeEntry,
    addTarget,
    openAdd: (target: 'fund' | 'pool') => setAddTarget(target),
    closeAdd: () => setAddTarget(null),
    /** The add dialog's names: new tags of this fund, or of the pool. */
    add: (input: { names?: string[]; name?: string; theme?: string }, target: 'fund' | 'pool') => {
      const names = input.names ?? (input.name ? [input.name] : []);
      const theme = input.theme ?? 'default';
      if (target === 'pool') latest.current.onAddPoolTag?.({ names, theme });
      else append(names, theme);
    },
    editTarget,
    openEdit: (entry: FundTagEntry) => setEditTarget(entry),
    closeEdit: () => setEditTarget(null),
    edit: (id: string, patch: { name: string; theme: string }) => {
      latest.current.onUpdateGlobalTag?.(id, patch);
      const next = listRef.current.map((t) => (t.id === id ? { ...t, ...patch } : t));
      listRef.current = next;
      setList(next);
    },
    pendingDelete,
    /** The cross of a pool tag: deleted at once when no fund carries it, else asked first. */
    requestDelete: (entry: FundTagEntry) => {
      if (!entry.id) return;
      const labels = latest.current.getTagUsageLabels?.(entry.id) ?? [];
      if (labels.length === 0) deleteNow(entry.id);
      else setPendingDelete({ tagId: entry.id, name: entry.name, labels });
    },
    confirmDelete: () => {
      if (pendingDelete) deleteNow(pendingDelete.tagId);
      setPendingDelete(null);
    },
    cancelDelete: () => setPendingDelete(null),
    syncOpen,
    openSync: () => setSyncOpen(true),
    closeSync: () => setSyncOpen(false),
    /** Gives each chosen fund exactly this fund's tags. */
    sync: (codes: readonly string[]) => {
      for (const code of codes) latest.current.onSave?.(code, listRef.current);
      setSyncOpen(false);
    },
  };
}

export type FundTagsEditor = ReturnType<typeof useFundTagsEditor>;
