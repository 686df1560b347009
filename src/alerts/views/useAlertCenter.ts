/** The centre's data: overview loads numbered by generation, event pages, the draft, and rule changes. */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useLatest } from '../../ui/useLatest';
import { v4 as uuidv4 } from 'uuid';
import { useAuthStore } from '../../core/authStore';
import { now } from '../../core/clock';
import { showToast } from '../../ui/toast';
import {
  clearFundAlertDraft,
  fetchFundAlertEvents,
  fetchFundAlertOverview,
  readFundAlertDraft,
  saveFundAlertRules,
  type FundAlertDraft,
  type FundAlertOverview,
  type FundAlertTarget,
} from '../client/ruleClient';
import { getFundAlertRuleStatus } from '../model/centerModel';
import type { FundAlertRule } from '../model/rules';

/**
 * Stands in until the first load is accepted; its null cursor makes loadMore return at once.
 */
const EMPTY: FundAlertOverview = { rules: [], states: [], events: [], eventsNextCursor: null };

/**
 * Takes a value or an updater function, as a React state setter does. Paging needs the updater
 * form, so that a page is appended to the overview current at that moment.
 */
type Setter<T> = (next: T | ((current: T) => T)) => void;

/** The rule list after a toggle or a delete of one rule; a toggled rule gets a new activation when enabled. */
function ruleListAfter(
  rules: FundAlertRule[],
  rule: FundAlertRule,
  action: 'toggle' | 'delete',
  enabling: boolean,
) {
  if (action === 'delete') return rules.filter((r) => r.id !== rule.id);
  // Pausing keeps the old activationId and enabling draws a fresh one. The other rules keep their
  // object identity, and the list passed in is not mutated, so it can still serve as the expected
  // list of the save.
  return rules.map((r) =>
    r.id === rule.id
      ? {
          ...r,
          enabled: enabling,
          activationId: enabling ? uuidv4() : r.activationId,
          updatedAt: new Date(now()).toISOString(),
        }
      : r,
  );
}

/** Whether the centre is still mounted. */
function useStillOpen() {
  const open = useRef(true);
  useEffect(
    () => () => {
      // Overview and page loads that finish after unmount read false here and skip their state
      // updates.
      open.current = false;
    },
    [],
  );
  return open;
}

/** Paging the trigger history: one page load at a time, kept only for the overview load it started under. */
function useEventPages(
  target: FundAlertTarget | null,
  loading: boolean,
  base: {
    overviewRef: RefObject<FundAlertOverview>;
    generation: RefObject<number>;
    open: RefObject<boolean>;
    isOwner: () => boolean;
    setOverview: Setter<FundAlertOverview>;
  },
) {
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState('');
  // The token of the page load in progress, or null. A ref shows it to a second call at once,
  // where state would only show it after the next render.
  const page = useRef<object | null>(null);
  const { overviewRef, generation, open, isOwner, setOverview } = base;
  // Runs at the start of each overview load. Dropping the token frees the slot, and a page request
  // still under way no longer matches it, so its finally block leaves the new paging state alone.
  const resetPaging = () => {
    page.current = null;
    setLoadingMore(false);
    setMoreError('');
  };
  const loadMore = useCallback(async () => {
    const cursor = overviewRef.current.eventsNextCursor;
    if (loading || page.current || !cursor) return;
    const mine = {};
    page.current = mine;
    // Remembers which overview the cursor came from. If the number is 3 here and a reload makes it
    // 4 before the page arrives, both the page and its error are dropped.
    const gen = generation.current;
    setLoadingMore(true);
    setMoreError('');
    try {
      const next = await fetchFundAlertEvents(cursor, target);
      if (open.current && gen === generation.current && isOwner())
        setOverview((o) => {
          // Pages may overlap, so events are matched by id: a list of a, b and a page of b, c give
          // a, b, c. The cursor moves on even when the page brings nothing new.
          const seen = new Set(o.events.map((e) => e.id));
          return {
            ...o,
            events: [...o.events, ...next.events.filter((e) => !seen.has(e.id))],
            eventsNextCursor: next.eventsNextCursor,
          };
        });
    } catch (thrown) {
      if (open.current && gen === generation.current)
        setMoreError((thrown as Error)?.message || '触发记录加载失败，请重试');
    } finally {
      // Only the load that still holds the token may release it; otherwise an old request could
      // free the slot of a newer one.
      if (page.current === mine) {
        page.current = null;
        if (open.current) setLoadingMore(false);
      }
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the target is fixed per centre
  }, [loading]);
  return { loadingMore, moreError, loadMore, resetPaging };
}

/** Saves of the rule list (a toggle, a delete, the retried draft), each reloading the overview. */
function useRuleSaves({
  overviewRef,
  load,
  draft,
  setDraft,
  setError,
}: {
  overviewRef: RefObject<FundAlertOverview>;
  load: () => Promise<void>;
  draft: FundAlertDraft | null;
  setDraft: (draft: FundAlertDraft | null) => void;
  setError: (error: string) => void;
}) {
  const [busy, setBusy] = useState('');
  // The draft is cleared only once the save resolves; a rejected save skips the reload too and
  // lands in the caller's catch. load handles its own failure, so a reload that fails after a good
  // save shows as a load error, not as a failed save.
  const commit = async (list: FundAlertRule[], expected: FundAlertRule[] = overviewRef.current.rules) => {
    await saveFundAlertRules(list, expected);
    setDraft(null);
    await load();
  };

  /** A failed save shows its error and the draft it left behind. */
  const saveFailed = (thrown: unknown, fallback: string) => {
    setError((thrown as Error)?.message || fallback);
    setDraft(readFundAlertDraft());
  };

  const changeRule = async (rule: FundAlertRule, action: 'toggle' | 'delete') => {
    // A rule that is still enabled but has status completed is started again instead of paused,
    // and so gets a new activationId.
    const enabling =
      action === 'toggle' &&
      (!rule.enabled || getFundAlertRuleStatus(rule, overviewRef.current.states) === 'completed');
    // One string tells what is busy: a rule id here, 'draft' for the retry, 'push-' plus the
    // action for push actions, and empty when idle.
    setBusy(rule.id);
    setError('');
    try {
      await commit(ruleListAfter(overviewRef.current.rules, rule, action, enabling));
      showToast(action === 'delete' ? '提醒已删除' : enabling ? '提醒已重新启用' : '提醒已暂停', 'success');
    } catch (thrown) {
      saveFailed(thrown, '更新失败，请重试');
    } finally {
      setBusy('');
    }
  };

  const retryDraft = async () => {
    if (!draft) return;
    setBusy('draft');
    try {
      // The draft brings its own baseRules as the expected list, in place of the default, the
      // rules now on screen.
      await commit(draft.rules, draft.baseRules);
      showToast('提醒修改已同步', 'success');
    } catch (thrown) {
      saveFailed(thrown, '同步失败');
    } finally {
      setBusy('');
    }
  };
  return { busy, setBusy, changeRule, retryDraft };
}

/**
 * Joins loading, paging and saving through shared refs. Each load raises the generation, which
 * outdates older loads and page requests, and each successful save ends in a load. The target and
 * owner must stay the same while mounted, because the memoized callbacks keep the values they
 * first saw.
 */
export function useAlertCenter(target: FundAlertTarget | null, owner: string | null) {
  const [overview, setOverview] = useState<FundAlertOverview>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [draft, setDraft] = useState<FundAlertDraft | null>(() => readFundAlertDraft());
  const generation = useRef(0);
  const open = useStillOpen();
  const overviewRef = useLatest(overview);
  // Reads the store when called, not when rendered, so a check after an await sees the user signed
  // in at that moment.
  const isOwner = () => useAuthStore.getState().user?.id === owner;
  const pages = useEventPages(target, loading, { overviewRef, generation, open, isOwner, setOverview });

  const load = useCallback(async () => {
    // With loads 1 and 2 under way, a late answer to 1 is ignored and does not end the loading
    // state, which lasts until 2 settles.
    const mine = ++generation.current;
    setLoading(true);
    setError('');
    pages.resetPaging();
    try {
      const next = await fetchFundAlertOverview(target);
      if (open.current && mine === generation.current && isOwner()) {
        setOverview(next);
        setDraft(readFundAlertDraft());
      }
    } catch (thrown) {
      if (open.current && mine === generation.current)
        setError((thrown as Error)?.message || '读取提醒失败，请重试');
    } finally {
      if (open.current && mine === generation.current) setLoading(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the target is fixed per centre
  }, []);

  const saves = useRuleSaves({ overviewRef, load, draft, setDraft, setError });

  // Clears the stored copy as well as the state; otherwise the next accepted load would read the
  // draft back in.
  const discardDraft = () => {
    clearFundAlertDraft();
    setDraft(null);
  };

  return {
    overview,
    loading,
    error,
    loadingMore: pages.loadingMore,
    moreError: pages.moreError,
    draft,
    busy: saves.busy,
    setBusy: saves.setBusy,
    load,
    loadMore: pages.loadMore,
    changeRule: saves.changeRule,
    retryDraft: saves.retryDraft,
    discardDraft,
  };
}
