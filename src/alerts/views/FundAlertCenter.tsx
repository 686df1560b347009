/** The alert centre "涨跌提醒": rules with their states, the trigger history, the draft and this device's pushes. */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Bell, Clock, History, Plus, RefreshCw } from 'lucide-react';
import { Tabs } from 'radix-ui';
import { useAuthStore } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { openSlot, useUiStore } from '../../core/uiStore';
import { buttonClass } from '../../ui/buttonStyles';
import { ConfirmModal } from '../../ui/confirmModal';
import { OperationModalShell } from '../../ui/operationModalShell';
import type { FundAlertContext } from '../model/context';
import {
  fundAlertHasHoldingIn,
  getFundAlertRuleStatus,
  getFundAlertStatusGroup,
  ruleShown,
  rulesInScope,
  type StatusGroup,
} from '../model/centerModel';
import { fundAlertMatchesContext, type FundAlertRule } from '../model/rules';
import type { FundAlertEvent } from '../client/ruleClient';
import { CenterPushArea } from './CenterPushArea';
import { DataNotices, EventsTab, PushNotices, RulesTab, type RuleRow } from './CenterSections';
import { ChromePushNotice } from './ChromePushNotice';
import { FundScopeLine } from './FundScopeLine';
import { useAlertCenter } from './useAlertCenter';
import { useCenterLifecycle, useEventPages, usePushActions } from './useCenterLifecycle';
import { useDevicePush } from './useDevicePush';

export interface FundAlertCenterProps {
  focusRuleId?: string | null;
  context?: FundAlertContext | null;
  /**
   * The quote at the time of opening. It is handed on only when a new rule is created, never when
   * an existing one is edited.
   */
  value?: number | null;
  quoteTime?: string;
  onClose: () => void;
}

/**
 * Reads the store through `getState`, a snapshot at the moment of the click. The centre therefore
 * does not re-render when holdings change, but the editor still starts from the current ones.
 */
const hasHolding = (target: { fundCode: string; scope: string; groupId?: string | null }) => {
  const { holdings, groupHoldings } = useFundStore.getState();
  return fundAlertHasHoldingIn(target, holdings, groupHoldings);
};

/** Opens the editor on a rule, or on a new rule of the centre's context with the quote the centre was opened with. */
function openEditor(
  rule: FundAlertRule | null,
  context: FundAlertContext | null,
  quote: Pick<FundAlertCenterProps, 'value' | 'quoteTime'>,
) {
  // An existing rule brings its own fund and scope, which may differ from the centre's context.
  // The assertions on `context` rest on the caller: a null rule comes from the create button, and
  // that exists only with a context.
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
  // `hideDeviceNotifications` is false in one case only: editing a rule from the centre without a
  // context.
  openSlot('fundAlertEditor', {
    open: true,
    context: ctx,
    rule,
    ...(rule ? {} : quote),
    hideDeviceNotifications: rule ? Boolean(context) : true,
  });
}

/** The rules of the scope with their status, and the events of the context (all of them without one). */
function scopedLists(data: ReturnType<typeof useAlertCenter>, context: FundAlertContext | null) {
  const { overview } = data;
  // The status needs the rule and the states together, and the group is then derived from the
  // status. This runs on each render, so the rows follow every change in `overview`.
  const rows: RuleRow[] = rulesInScope(overview.rules, context).map((rule) => {
    const status = getFundAlertRuleStatus(rule, overview.states);
    return { rule, status, group: getFundAlertStatusGroup(status) };
  });
  // Events use snake_case fields, so they are reshaped to what `fundAlertMatchesContext` expects.
  // Without a context the overview's own array is returned, not a copy, so callers must not modify
  // it.
  const events: FundAlertEvent[] = context
    ? overview.events.filter((e) =>
        fundAlertMatchesContext(
          { fundCode: e.fund_code, metric: e.metric, scope: e.scope, groupId: e.group_id },
          context,
        ),
      )
    : overview.events;
  return { rows, events };
}

const tabClass =
  'inline-flex items-center gap-1 rounded-md px-3 py-1 text-sm data-[state=active]:bg-background';

/** The two tabs' triggers, and the create button when the centre has a context. */
function TabsBar({
  ruleCount,
  onCreate,
  disabled,
}: {
  ruleCount: number;
  /**
   * Null removes the create button: without a context there is no fund for which to create a rule.
   */
  onCreate: (() => void) | null;
  disabled: boolean;
}) {
  return (
    <div className="flex items-center gap-2">
      <Tabs.List className="flex gap-1 rounded-lg bg-muted p-1" aria-label="提醒内容">
        <Tabs.Trigger value="rules" className={tabClass}>
          <Bell width={14} height={14} aria-hidden="true" />
          提醒规则 {ruleCount}
        </Tabs.Trigger>
        <Tabs.Trigger value="events" className={tabClass}>
          <History width={14} height={14} aria-hidden="true" />
          触发记录
        </Tabs.Trigger>
      </Tabs.List>
      {onCreate ? (
        <button
          type="button"
          className={buttonClass('primary', 'ml-auto h-8')}
          disabled={disabled}
          onClick={onCreate}
        >
          <Plus width={14} height={14} aria-hidden="true" />
          创建提醒
        </button>
      ) : null}
    </div>
  );
}

function ReloadButton({
  loading,
  disabled,
  onReload,
}: {
  loading: boolean;
  /**
   * Separate from `loading`, because the button is also blocked while a change runs or the editor
   * is open, yet the icon should spin only during a load.
   */
  disabled: boolean;
  onReload: () => void;
}) {
  return (
    <button
      type="button"
      aria-label="刷新提醒状态"
      title="刷新提醒状态"
      className="rounded-md p-1 hover:bg-muted disabled:opacity-50"
      disabled={disabled}
      onClick={onReload}
    >
      <RefreshCw width={16} height={16} className={loading ? 'animate-spin' : ''} aria-hidden="true" />
    </button>
  );
}

/**
 * Depends on no props or state, so a single element at module level serves every render.
 */
const CHECK_LINE = (
  <p className="flex w-full items-center text-xs text-muted-foreground">
    <Clock width={12} height={12} aria-hidden="true" /> 每 5 分钟检查一次 · 北京时间
  </p>
);

/**
 * Only asks; the deletion itself is done by the `onConfirm` passed in. The message falls back to
 * the fund code when the rule has no name.
 */
function DeleteConfirm({
  rule,
  onCancel,
  onConfirm,
}: {
  rule: FundAlertRule;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmModal
      title="删除涨跌提醒"
      message={`确定删除「${rule.fundName || rule.fundCode}」的这条提醒吗？删除后不再检测，已有触发记录仍会保留。`}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

/** The centre's own state: the tab, the filters, the rule to delete, the push panel, and the reload gate. */
function useCenterState(context: FundAlertContext | null, owner: string | null) {
  // Keeps the same object until `context` changes, so `useAlertCenter` is not given a new target
  // on every render. Just the fields that identify the scope are taken over.
  const target = useMemo(
    () => (context ? { fundCode: context.fundCode, scope: context.scope, groupId: context.groupId } : null),
    [context],
  );
  const data = useAlertCenter(target, owner);
  const [tab, setTab] = useState('rules');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<'all' | StatusGroup>('all');
  const [filterOpen, setFilterOpen] = useState(false);
  const [toDelete, setToDelete] = useState<FundAlertRule | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Tells whether a reload may run now: not with the editor open, a change running or a deletion
  // awaiting an answer. It reads the store and refs instead of render values, so an older copy
  // held by a timer or listener still answers for the present. The refs are declared below it but
  // before the first hook that receives it.
  const canReload = () =>
    !useUiStore.getState().fundAlertEditor.open && !busyRef.current && !deleteRef.current;
  const busyRef = useRef(data.busy);
  const deleteRef = useRef(toDelete);
  // Has no dependency list, so it copies the values after every commit. As a layout effect it runs
  // before the passive effects of that commit, which therefore already find the refs up to date.
  useLayoutEffect(() => {
    busyRef.current = data.busy;
    deleteRef.current = toDelete;
  });
  // The device's push status concerns only the centre without a context, so the hook is given
  // false when there is one.
  const push = useDevicePush(!context, canReload);
  // The callback lets a push action close the push panel.
  const { pushError, runPushAction } = usePushActions(data, push, () => setPanelOpen(false));
  return {
    data,
    push,
    canReload,
    ...{ tab, setTab, search, setSearch, filter, setFilter, filterOpen, setFilterOpen },
    ...{ toDelete, setToDelete, panelOpen, setPanelOpen, pushError, runPushAction },
  };
}

/** The fund's scope with a context; else this device's push area and its notices. */
function CenterHead({
  context,
  center: c,
}: {
  context: FundAlertContext | null;
  center: ReturnType<typeof useCenterState>;
}) {
  // The panel counts as open only while the device is subscribed. If the subscription ends, it
  // closes even though `panelOpen` may still be true.
  const { push } = c;
  const { busy } = c.data;
  return (
    <>
      {context ? (
        <FundScopeLine context={context} />
      ) : (
        <CenterPushArea
          status={push.status}
          known={push.known}
          checking={push.checking}
          busy={busy}
          panelOpen={c.panelOpen && push.status.subscribed}
          onPanel={c.setPanelOpen}
          onAction={(action) => void c.runPushAction(action)}
        />
      )}
      <ChromePushNotice />
      {!context ? <PushNotices push={push} busy={busy} pushError={c.pushError} /> : null}
    </>
  );
}

export function FundAlertCenter({
  focusRuleId = null,
  context = null,
  value,
  quoteTime,
  onClose,
}: FundAlertCenterProps) {
  // The user at the time of opening, fixed by the initialiser for the life of the centre. `userId`
  // below follows the store, and comparing the two reveals a change of account. Both are null when
  // nobody is signed in, which counts as the same owner.
  const [owner] = useState(() => useAuthStore.getState().user?.id ?? null);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const editorOpen = useUiStore((s) => s.fundAlertEditor.open);
  // Together with the editor, the delete question and the open status filter, this tells the shell
  // that another layer lies above the dialog.
  const conflictOpen = useUiStore((s) => s.deviceConflictModal.open);
  const c = useCenterState(context, owner);
  const { data, toDelete } = c;
  const { overview, loading, busy } = data;
  // State and not a ref: when the line mounts, the centre renders again and `useEventPages`
  // receives the element.
  const [line, setLine] = useState<HTMLDivElement | null>(null);
  useCenterLifecycle({ data, canReload: c.canReload, editorOpen, userId, owner, onClose, focusRuleId });
  // The next page is loaded on scrolling only when the history tab is open, nothing is loading,
  // the last page did not fail and a cursor remains. After a failure this stays false until
  // `moreError` is cleared, which prevents an endless series of failing requests while the line is
  // in view.
  const watching =
    c.tab === 'events' && !loading && !data.loadingMore && !data.moreError && !!overview.eventsNextCursor;
  useEventPages(data, watching, line);

  // After a change of account, nothing of the former user's data may be drawn. The return stands
  // below all hooks because React needs them to run in the same order on every render.
  if (userId !== owner) return null;

  const { rows, events } = scopedLists(data, context);
  // Search and status filter apply only without a context, since only then are their controls
  // visible.
  const shown = context ? rows : rows.filter((r) => ruleShown(r.rule, r.group, c.search, c.filter));
  // A rule opens it for editing, null starts a new one for the context.
  const edit = (rule: FundAlertRule | null) => openEditor(rule, context, { value, quoteTime });
  return (
    <OperationModalShell
      title="涨跌提醒"
      icon={<Bell width={20} height={20} aria-hidden="true" />}
      dialogWidth={920}
      layer={99}
      onClose={() => {
        // Closing is refused while a change is running; the user can close once `busy` is empty
        // again.
        if (!busy) onClose();
      }}
      nestedModalOpen={editorOpen || !!toDelete || conflictOpen || c.filterOpen}
      headerActions={
        <ReloadButton
          loading={loading}
          disabled={loading || !!busy || editorOpen}
          onReload={() => void data.load()}
        />
      }
      footer={CHECK_LINE}
    >
      <div className="flex flex-col gap-3" data-slot="fund-alert-center">
        <CenterHead context={context} center={c} />
        <DataNotices data={data} />
        <Tabs.Root value={c.tab} onValueChange={c.setTab} className="flex flex-col gap-3">
          <TabsBar
            ruleCount={rows.length}
            onCreate={context ? () => edit(null) : null}
            disabled={loading || !!busy || editorOpen}
          />
          <RulesTab
            withContext={!!context}
            rows={rows}
            shown={shown}
            states={overview.states}
            loading={loading && overview.rules.length === 0}
            focusRuleId={focusRuleId}
            busy={busy}
            filters={c}
            onEdit={edit}
            onToggle={(rule) => void data.changeRule(rule, 'toggle')}
            onDelete={c.setToDelete}
          />
          <EventsTab data={data} events={events} setLine={setLine} />
        </Tabs.Root>
      </div>
      {toDelete ? (
        <DeleteConfirm
          rule={toDelete}
          onCancel={() => c.setToDelete(null)}
          onConfirm={() => {
            // Clearing first takes the question off the screen before the request starts.
            // `toDelete` in this closure still holds the rule, so the next call has its value.
            c.setToDelete(null);
            void data.changeRule(toDelete, 'delete');
          }}
        />
      ) : null}
    </OperationModalShell>
  );
}
