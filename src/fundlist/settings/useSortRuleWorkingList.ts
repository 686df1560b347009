/** The sort-rule panel's working list over the store: order saves 1000 ms after the last move, other edits at once. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_SORT_RULES } from '@/core/defaults';
import { useFundStore } from '@/core/fundStore';
import type { SortRule } from '@/core/types';
import {
  moveRule,
  moveRuleToTop,
  setRuleAlias,
  setRuleSubType,
  toggleRule,
  workingRulesOf,
} from './sortRuleModel';
import { useDelayedSave } from './useDelayedSave';

const later = (fn: () => void) => queueMicrotask(fn);

export function useSortRuleWorkingList(open: boolean) {
  const storeRules = useFundStore((s) => s.sortRules);
  const [rules, setRules] = useState<SortRule[]>(() => workingRulesOf(storeRules));
  const [dragging, setDragging] = useState(false);
  const [seen, setSeen] = useState({ open, storeRules });

  const latest = useRef(rules);
  useEffect(() => {
    latest.current = rules;
  });
  const save = useCallback((next: SortRule[]) => useFundStore.getState().setSortRules(next), []);
  // Closed, or removed by the host: a pending order is saved at once.
  const {
    pending: savePending,
    cancel: cancelSave,
    schedule: scheduleSave,
    flush: flushSave,
  } = useDelayedSave(open, () => save(latest.current));

  // The store's rules win unless a drag or an order save is under way.
  if (seen.open !== open || seen.storeRules !== storeRules) {
    if (open && !dragging && !savePending) setRules(workingRulesOf(storeRules));
    if (!open) setDragging(false);
    setSeen({ open, storeRules });
  }

  /** Replaces the working list and saves it now or after the current event. */
  const commit = useCallback(
    (next: SortRule[], when: 'now' | 'after-event') => {
      cancelSave();
      latest.current = next;
      setRules(next);
      if (when === 'now') save(next);
      else later(() => save(next));
    },
    [cancelSave, save],
  );

  const startDrag = useCallback(() => {
    cancelSave();
    setDragging(true);
  }, [cancelSave]);
  const endDrag = useCallback(
    (from: string | null, to: string | null) => {
      setDragging(false);
      if (from !== null && to !== null && from !== to) {
        const next = moveRule(latest.current, from, to);
        latest.current = next;
        setRules(next);
      }
      scheduleSave();
    },
    [scheduleSave],
  );
  const moveToTop = useCallback(
    (id: string) => {
      const next = moveRuleToTop(latest.current, id);
      latest.current = next;
      setRules(next);
      scheduleSave();
    },
    [scheduleSave],
  );

  return {
    rules,
    dragging,
    startDrag,
    endDrag,
    moveToTop,
    flushSave,
    toggle: (id: string) => commit(toggleRule(latest.current, id), 'now'),
    setAlias: (id: string, text: string) => commit(setRuleAlias(latest.current, id, text), 'after-event'),
    setSubType: (id: string, value: string) =>
      commit(setRuleSubType(latest.current, id, value), 'after-event'),
    reset: () => {
      cancelSave();
      later(() => save(DEFAULT_SORT_RULES.map((r) => ({ ...r }))));
    },
  };
}
