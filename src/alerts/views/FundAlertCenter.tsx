/** The alert centre "涨跌提醒": rules with their states, the trigger history, the draft and this device's pushes. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Bell, Clock, History, Loader2, Plus, RefreshCw, Search } from 'lucide-react';
import { Tabs } from 'radix-ui';
import { useAuthStore } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { isNativeIos, subscribeWindowFocus } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { buttonClass } from '../../ui/buttonStyles';
import { ConfirmModal } from '../../ui/confirmModal';
import { OperationModalShell } from '../../ui/operationModalShell';
import { showToast } from '../../ui/toast';
import type { FundAlertContext } from '../model/context';
import {
  FUND_ALERT_STATUS_FILTERS,
  fundAlertHasHoldingIn,
  getFundAlertRuleStatus,
  getFundAlertStatusGroup,
  ruleShown,
  rulesInScope,
  type StatusGroup,
} from '../model/centerModel';
import { fundAlertMatchesContext, type FundAlertRule } from '../model/rules';
import { disableFundPush, enableFundPush, openFundPushSettings, sendFundPushTest } from '../push/pushClient';
import { EventCard, RuleCard } from './AlertCards';
import { CenterPushArea } from './CenterPushArea';
import { ChromePushNotice } from './ChromePushNotice';
import { FundScopeLine } from './FundScopeLine';
import { useAlertCenter } from './useAlertCenter';
import { useDevicePush } from './useDevicePush';

export interface FundAlertCenterProps {
  focusRuleId?: string | null;
  context?: FundAlertContext | null;
  value?: number | null;
  quoteTime?: string;
  onClose: () => void;
}

const hasHolding = (target: { fundCode: string; scope: string; groupId?: string | null }) => {
  const { holdings, groupHoldings } = useFundStore.getState();
  return fundAlertHasHoldingIn(target, holdings, groupHoldings);
};

export function FundAlertCenter({
  focusRuleId = null,
  context = null,
  value,
  quoteTime,
  onClose,
}: FundAlertCenterProps) {
  const [owner] = useState(() => useAuthStore.getState().user?.id ?? null);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const editorOpen = useUiStore((s) => s.fundAlertEditor.open);
  const conflictOpen = useUiStore((s) => s.deviceConflictModal.open);
  const target = useMemo(
    () => (context ? { fundCode: context.fundCode, scope: context.scope, groupId: context.groupId } : null),
    [context],
  );
  const data = useAlertCenter(target, owner);
  const { overview, loading, busy } = data;
  const [tab, setTab] = useState('rules');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<'all' | StatusGroup>('all');
  const [filterOpen, setFilterOpen] = useState(false);
  const [toDelete, setToDelete] = useState<FundAlertRule | null>(null);
  const [pushError, setPushError] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const canReload = () =>
    !useUiStore.getState().fundAlertEditor.open && !busyRef.current && !deleteRef.current;
  const busyRef = useRef(busy);
  const deleteRef = useRef(toDelete);
  useLayoutEffect(() => {
    busyRef.current = busy;
    deleteRef.current = toDelete;
  });
  const push = useDevicePush(!context, canReload);
  const [line, setLine] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    void data.load();
    const again = () => {
      if (canReload()) void data.load();
    };
    const stopFocus = subscribeWindowFocus(again);
    window.addEventListener('fund-push-status-changed', again);
    return () => {
      stopFocus();
      window.removeEventListener('fund-push-status-changed', again);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per centre
  }, []);
  const wasEditorOpen = useRef(editorOpen);
  useEffect(() => {
    if (wasEditorOpen.current && !editorOpen) void data.load();
    wasEditorOpen.current = editorOpen;
  }, [editorOpen, data]);
  useEffect(() => {
    if (userId !== owner) onClose();
  }, [userId, owner, onClose]);
  useEffect(() => {
    if (!loading && focusRuleId)
      document.getElementById(`fund-alert-${focusRuleId}`)?.scrollIntoView({ block: 'nearest' });
  }, [loading, focusRuleId]);

  const watching =
    tab === 'events' && !loading && !data.loadingMore && !data.moreError && !!overview.eventsNextCursor;
  useEffect(() => {
    if (!watching || !line) return undefined;
    const root = line.closest<HTMLElement>('[data-slot="operation-modal-body"], [data-slot="dialog-body"]');
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void data.loadMore();
      },
      { root, rootMargin: '0px 0px 120px 0px' },
    );
    observer.observe(line);
    return () => observer.disconnect();
  }, [watching, line, overview.eventsNextCursor, data]);

  if (userId !== owner) return null;

  const inScope = rulesInScope(overview.rules, context);
  const withStatus = inScope.map((rule) => {
    const status = getFundAlertRuleStatus(rule, overview.states);
    return { rule, status, group: getFundAlertStatusGroup(status) };
  });
  const count = (group: StatusGroup) => withStatus.filter((r) => r.group === group).length;
  const shown = context ? withStatus : withStatus.filter((r) => ruleShown(r.rule, r.group, search, filter));
  const events = context
    ? overview.events.filter((e) =>
        fundAlertMatchesContext(
          { fundCode: e.fund_code, metric: e.metric, scope: e.scope, groupId: e.group_id },
          context,
        ),
      )
    : overview.events;

  const openEditor = (rule: FundAlertRule | null) => {
    const ctx = rule
      ? {
          fundCode: rule.fundCode,
          fundName: rule.fundName,
          scope: rule.scope,
          groupId: rule.groupId,
          groupName: rule.groupName,
          hasHolding: hasHolding(rule),
        }
      : { ...context!, hasHolding: hasHolding(context!) };
    useUiStore.setState({
      fundAlertEditor: {
        open: true,
        context: ctx,
        rule,
        ...(rule ? {} : { value, quoteTime }),
        hideDeviceNotifications: rule ? Boolean(context) : true,
      },
    });
  };

  const runPushAction = async (action: 'enable' | 'disable' | 'test' | 'settings') => {
    data.setBusy(`push-${action}`);
    setPushError('');
    try {
      if (action === 'settings') {
        await openFundPushSettings();
        return;
      }
      if (action === 'enable') {
        await enableFundPush();
        setPanelOpen(false);
      } else if (action === 'disable') await disableFundPush();
      else await sendFundPushTest();
      const status = await push.read();
      if (action === 'enable' && !status?.subscribed) {
        setPushError('本机通知尚未完成登记，请重新检查后再试。');
        return;
      }
      showToast(
        action === 'test'
          ? '测试通知已提交，不会消耗提醒次数'
          : action === 'enable'
            ? '已开启本机接收'
            : '已关闭本机接收，其他设备不受影响',
        'success',
      );
    } catch (error) {
      setPushError((error as Error)?.message || '操作失败，请重试');
      await push.read();
    } finally {
      data.setBusy('');
    }
  };

  const ruleLoading = loading && overview.rules.length === 0;
  return (
    <OperationModalShell
      title="涨跌提醒"
      icon={<Bell width={20} height={20} aria-hidden="true" />}
      dialogWidth={920}
      layer={99}
      onClose={() => {
        if (!busy) onClose();
      }}
      nestedModalOpen={editorOpen || !!toDelete || conflictOpen || filterOpen}
      headerActions={
        <button
          type="button"
          aria-label="刷新提醒状态"
          title="刷新提醒状态"
          className="rounded-md p-1 hover:bg-muted disabled:opacity-50"
          disabled={loading || !!busy || editorOpen}
          onClick={() => void data.load()}
        >
          <RefreshCw width={16} height={16} className={loading ? 'animate-spin' : ''} aria-hidden="true" />
        </button>
      }
      footer={
        <p className="flex w-full items-center text-xs text-muted-foreground">
          <Clock width={12} height={12} aria-hidden="true" /> 每 5 分钟检查一次 · 北京时间
        </p>
      }
    >
      <div className="flex flex-col gap-3" data-slot="fund-alert-center">
        {context ? (
          <FundScopeLine context={context} />
        ) : (
          <CenterPushArea
            status={push.status}
            known={push.known}
            checking={push.checking}
            busy={busy}
            panelOpen={panelOpen && push.status.subscribed}
            onPanel={setPanelOpen}
            onAction={(action) => void runPushAction(action)}
          />
        )}
        <ChromePushNotice />
        {!context && push.readError ? (
          <div className="rounded-lg border border-danger/40 p-3 text-sm text-danger">
            {push.readError}
            <button
              type="button"
              className="ml-2 underline"
              disabled={push.checking || !!busy}
              onClick={() => void push.read()}
            >
              {push.checking ? (
                <Loader2 className="inline animate-spin" width={12} height={12} aria-hidden="true" />
              ) : null}
              重新检查
            </button>
          </div>
        ) : null}
        {!context && pushError ? (
          <div className="rounded-lg border border-danger/40 p-3 text-sm text-danger">{pushError}</div>
        ) : null}
        {data.draft ? (
          <div
            className="rounded-lg border border-amber-500/40 bg-amber-500/10 p-3 text-sm"
            data-slot="fund-alert-draft"
          >
            <p className="font-medium">有尚未同步的提醒修改</p>
            <p className="text-xs">
              {data.draft.error || '上次修改尚未在云端生效。'} 当前列表仍显示云端已生效规则。
            </p>
            <div className="mt-2 flex gap-2">
              <button
                type="button"
                className={buttonClass('primary', 'h-8')}
                disabled={!!busy}
                onClick={() => void data.retryDraft()}
              >
                {busy === 'draft' ? (
                  <Loader2 className="animate-spin" width={14} height={14} aria-hidden="true" />
                ) : null}
                重试同步
              </button>
              <button
                type="button"
                className={buttonClass('secondary', 'h-8')}
                disabled={!!busy}
                onClick={data.discardDraft}
              >
                放弃未同步修改
              </button>
            </div>
          </div>
        ) : null}
        {data.error ? (
          <div
            role="alert"
            className="rounded-lg border border-danger/40 p-3 text-sm"
            data-slot="fund-alert-error"
          >
            <p className="font-medium text-danger">暂时无法更新提醒</p>
            <p className="text-xs">{data.error}</p>
            <button
              type="button"
              className="mt-1 text-xs underline"
              disabled={loading || !!busy}
              onClick={() => void data.load()}
            >
              重新读取
            </button>
          </div>
        ) : null}
        <Tabs.Root value={tab} onValueChange={setTab} className="flex flex-col gap-3">
          <div className="flex items-center gap-2">
            <Tabs.List className="flex gap-1 rounded-lg bg-muted p-1" aria-label="提醒内容">
              <Tabs.Trigger
                value="rules"
                className="inline-flex items-center gap-1 rounded-md px-3 py-1 text-sm data-[state=active]:bg-background"
              >
                <Bell width={14} height={14} aria-hidden="true" />
                提醒规则 {inScope.length}
              </Tabs.Trigger>
              <Tabs.Trigger
                value="events"
                className="inline-flex items-center gap-1 rounded-md px-3 py-1 text-sm data-[state=active]:bg-background"
              >
                <History width={14} height={14} aria-hidden="true" />
                触发记录
              </Tabs.Trigger>
            </Tabs.List>
            {context ? (
              <button
                type="button"
                className={buttonClass('primary', 'ml-auto h-8')}
                disabled={loading || !!busy || editorOpen}
                onClick={() => openEditor(null)}
              >
                <Plus width={14} height={14} aria-hidden="true" />
                创建提醒
              </button>
            ) : null}
          </div>
          <Tabs.Content value="rules" className="flex flex-col gap-2 outline-none">
            <p className="flex flex-wrap gap-3 text-xs text-muted-foreground" data-slot="fund-alert-counters">
              {(['active', 'paused', 'completed', 'attention'] as const).map((group) => (
                <span key={group}>
                  <b className="text-foreground">{count(group)}</b>{' '}
                  {FUND_ALERT_STATUS_FILTERS.find((f) => f.value === group)!.label}
                </span>
              ))}
            </p>
            {!context ? (
              <div className="flex flex-wrap gap-2">
                <label className="flex flex-1 items-center gap-2 rounded-md border border-input px-2">
                  <Search width={14} height={14} aria-hidden="true" />
                  <input
                    type="search"
                    name="fund-alert-search"
                    aria-label="搜索提醒的基金名称或代码"
                    autoComplete="off"
                    spellCheck={false}
                    placeholder="搜索基金名称或代码"
                    value={search}
                    onChange={(e) => setSearch(e.target.value)}
                    className="h-9 flex-1 bg-transparent text-sm outline-none"
                  />
                </label>
                <AdaptiveSelect
                  title="筛选提醒状态"
                  nameShowsValue
                  value={filter}
                  options={FUND_ALERT_STATUS_FILTERS.map((f) => ({ value: f.value, label: f.label }))}
                  onValueChange={(v: string) => setFilter(v as 'all' | StatusGroup)}
                  onOpenChange={(open: boolean) => setFilterOpen(open)}
                />
              </div>
            ) : null}
            {ruleLoading ? (
              <Placeholders label="正在加载提醒" />
            ) : shown.length > 0 ? (
              shown.map(({ rule, status }) => (
                <RuleCard
                  key={rule.id}
                  rule={rule}
                  status={status}
                  state={overview.states.find(
                    (s) => s.rule_id === rule.id && s.activation_id === rule.activationId,
                  )}
                  focused={rule.id === focusRuleId}
                  busy={busy}
                  onEdit={() => openEditor(rule)}
                  onToggle={() => void data.changeRule(rule, 'toggle')}
                  onDelete={() => setToDelete(rule)}
                />
              ))
            ) : (
              <Empty
                title={!context && inScope.length > 0 ? '没有符合条件的提醒' : '还没有涨跌提醒'}
                text={
                  context
                    ? '点击右上方“创建提醒”，为该基金设置涨跌提醒。'
                    : inScope.length > 0
                      ? '试试更换关键词或筛选状态。'
                      : isNativeIos()
                        ? '打开基金详情，点击标题旁的铃铛，即可为该基金创建提醒。'
                        : '点击基金操作列中删除按钮左侧的铃铛，即可为该基金创建提醒。'
                }
              />
            )}
          </Tabs.Content>
          <Tabs.Content value="events" className="flex flex-col gap-2 outline-none">
            <p className="text-xs text-muted-foreground">
              展示最近 30 天的触发记录，向下滚动加载更多。推送服务接受消息不代表设备已经显示或用户已读。
            </p>
            {loading && overview.events.length === 0 ? (
              <Placeholders label="正在加载触发记录" />
            ) : events.length === 0 ? (
              <Empty title="暂无触发记录" text="满足提醒条件后，触发记录会显示在这里。" />
            ) : (
              events.map((event) => <EventCard key={event.id} event={event} />)
            )}
            <div
              ref={setLine}
              aria-busy={data.loadingMore}
              className="text-center text-xs text-muted-foreground"
              data-slot="fund-alert-events-status"
            >
              {data.loadingMore ? (
                <>
                  <Loader2 className="inline animate-spin" width={12} height={12} aria-hidden="true" />{' '}
                  正在加载更多…
                </>
              ) : (
                `已展示 ${events.length} 条${overview.eventsNextCursor ? '，向下滚动加载更多' : '，已全部加载'}`
              )}
              {data.moreError ? (
                <span role="alert" className="block text-danger">
                  {data.moreError}
                  <button type="button" className="ml-2 underline" onClick={() => void data.loadMore()}>
                    重试
                  </button>
                </span>
              ) : null}
            </div>
          </Tabs.Content>
        </Tabs.Root>
      </div>
      {toDelete ? (
        <ConfirmModal
          title="删除涨跌提醒"
          message={`确定删除「${toDelete.fundName || toDelete.fundCode}」的这条提醒吗？删除后不再检测，已有触发记录仍会保留。`}
          onCancel={() => setToDelete(null)}
          onConfirm={() => {
            const rule = toDelete;
            setToDelete(null);
            void data.changeRule(rule, 'delete');
          }}
        />
      ) : null}
    </OperationModalShell>
  );
}

function Placeholders({ label }: { label: string }) {
  return (
    <div className="flex flex-col gap-2" aria-busy="true">
      <span className="sr-only">{label}</span>
      <div className="h-20 animate-pulse rounded-lg bg-muted" />
      <div className="h-20 animate-pulse rounded-lg bg-muted" />
    </div>
  );
}

function Empty({ title, text }: { title: string; text: string }) {
  return (
    <div className="flex flex-col items-center gap-1 py-8 text-center text-sm">
      <p className="font-medium">{title}</p>
      <p className="text-xs text-muted-foreground">{text}</p>
    </div>
  );
}
