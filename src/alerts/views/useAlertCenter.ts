/** The centre's data: overview loads numbered by generation, event pages, the draft, and rule changes. */
import { useCallback, useEffect, useRef, useState } from 'react';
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

const EMPTY: FundAlertOverview = { rules: [], states: [], events: [], eventsNextCursor: null };

export function useAlertCenter(target: FundAlertTarget | null, owner: string | null) {
  const [overview, setOverview] = useState<FundAlertOverview>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState('');
  const [draft, setDraft] = useState<FundAlertDraft | null>(() => readFundAlertDraft());
  const [busy, setBusy] = useState('');
  const generation = useRef(0);
  const page = useRef<object | null>(null);
  const open = useRef(true);
  const overviewRef = useLatest(overview);
  const isOwner = () => useAuthStore.getState().user?.id === owner;
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    setError('');
    page.current = null;
    setLoadingMore(false);
    setMoreError('');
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

  const loadMore = useCallback(async () => {
    const cursor = overviewRef.current.eventsNextCursor;
    if (loading || page.current || !cursor) return;
    const mine = {};
    page.current = mine;
    const gen = generation.current;
    setLoadingMore(true);
    setMoreError('');
    try {
      const next = await fetchFundAlertEvents(cursor, target);
      if (open.current && gen === generation.current && isOwner())
        setOverview((o) => {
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
      if (page.current === mine) {
        page.current = null;
        if (open.current) setLoadingMore(false);
      }
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the target is fixed per centre
  }, [loading]);

  const commit = async (list: FundAlertRule[], expected: FundAlertRule[] = overviewRef.current.rules) => {
    await saveFundAlertRules(list, expected);
    setDraft(null);
    await load();
  };

  const changeRule = async (rule: FundAlertRule, action: 'toggle' | 'delete') => {
    const enabling =
      action === 'toggle' &&
      (!rule.enabled || getFundAlertRuleStatus(rule, overviewRef.current.states) === 'completed');
    setBusy(rule.id);
    setError('');
    try {
      const rules = overviewRef.current.rules;
      const list =
        action === 'delete'
          ? rules.filter((r) => r.id !== rule.id)
          : rules.map((r) =>
              r.id === rule.id
                ? {
                    ...r,
                    enabled: enabling,
                    activationId: enabling ? uuidv4() : r.activationId,
                    updatedAt: new Date(now()).toISOString(),
                  }
                : r,
            );
      await commit(list);
      showToast(action === 'delete' ? '提醒已删除' : enabling ? '提醒已重新启用' : '提醒已暂停', 'success');
    } catch (thrown) {
      setError((thrown as Error)?.message || '更新失败，请重试');
      setDraft(readFundAlertDraft());
    } finally {
      setBusy('');
    }
  };

  const retryDraft = async () => {
    if (!draft) return;
    setBusy('draft');
    try {
      await commit(draft.rules, draft.baseRules);
      showToast('提醒修改已同步', 'success');
    } catch (thrown) {
      setError((thrown as Error)?.message || '同步失败');
      setDraft(readFundAlertDraft());
    } finally {
      setBusy('');
    }
  };

  const discardDraft = () => {
    clearFundAlertDraft();
    setDraft(null);
  };

  return {
    overview,
    loading,
    error,
    loadingMore,
    moreError,
    draft,
    busy,
    setBusy,
    load,
    loadMore,
    changeRule,
    retryDraft,
    discardDraft,
  };
}
