/** The alert centre's sections: notices above the tabs, the rules tab and the trigger history. */
import { Loader2, Search } from 'lucide-react';
import { Tabs } from 'radix-ui';
import { isNativeIos } from '../../core/platform';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { buttonClass } from '../../ui/buttonStyles';
import type { FundAlertEvent, FundAlertState } from '../client/ruleClient';
import { FUND_ALERT_STATUS_FILTERS, type StatusGroup } from '../model/centerModel';
import type { FundAlertRule } from '../model/rules';
import { EventCard, RuleCard } from './AlertCards';
import type { useAlertCenter } from './useAlertCenter';
import type { useDevicePush } from './useDevicePush';

/**
 * Taking the type from the hook's return value keeps these sections in step with `useAlertCenter`.
 * Both hook imports are type-only, so this module never runs the hooks itself; FundAlertCenter
 * calls them and passes the results down.
 */
type CenterData = ReturnType<typeof useAlertCenter>;
type DevicePush = ReturnType<typeof useDevicePush>;

const dangerBox = 'rounded-lg border border-danger/40 p-3 text-sm text-danger';

/** This device's push read failure (with a new check) and the last push action's error. */
export function PushNotices({
  push,
  busy,
  pushError,
}: {
  push: DevicePush;
  /**
   * Used here as a flag: any non-empty text means an action is running and blocks a new check.
   * `DataNotices` also compares the text itself, to tell which button gets the spinner.
   */
  busy: string;
  pushError: string;
}) {
  return (
    <>
      {push.readError ? (
        <div className={dangerBox}>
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
      {pushError ? <div className={dangerBox}>{pushError}</div> : null}
    </>
  );
}

/** The unsynced change of the rules, with a retry and a discard; then a failed load with its retry. */
export function DataNotices({ data }: { data: CenterData }) {
  // `draft` and `error` are tested separately, so both boxes can stand at once, the draft first.
  // While `busy` is 'draft' the retry button spins, but any other non-empty `busy` disables retry
  // and discard too, so a draft is not resent or dropped while another change is running. The load
  // retry is also blocked by `loading`.
  const { draft, busy, error, loading } = data;
  return (
    <>
      {draft ? (
        <div
          className="rounded-lg border border-amber-500/40 bg-amber-500/10 p-3 text-sm"
          data-slot="fund-alert-draft"
        >
          <p className="font-medium">有尚未同步的提醒修改</p>
          <p className="text-xs">
            {draft.error || '上次修改尚未在云端生效。'} 当前列表仍显示云端已生效规则。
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
      {error ? (
        <div
          role="alert"
          className="rounded-lg border border-danger/40 p-3 text-sm"
          data-slot="fund-alert-error"
        >
          <p className="font-medium text-danger">暂时无法更新提醒</p>
          <p className="text-xs">{error}</p>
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
    </>
  );
}

/**
 * One rule with its derived status, built by `scopedLists` in FundAlertCenter. The card gets the
 * finer `status`; the counters and the filter work with `group`, which is computed from that same
 * status, so the two must be produced together.
 */
export interface RuleRow {
  rule: FundAlertRule;
  status: string;
  group: StatusGroup;
}

/** The search field and the status filter of the context-free centre. */
function RuleFilters(props: {
  search: string;
  setSearch: (text: string) => void;
  filter: 'all' | StatusGroup;
  setFilter: (filter: 'all' | StatusGroup) => void;
  /**
   * Reports the dropdown's opening and closing to the centre, which counts an open list as a
   * nested modal of its dialog. Without it the shell would not know that something lies on top of
   * it.
   */
  setFilterOpen: (open: boolean) => void;
}) {
  return (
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
          value={props.search}
          onChange={(e) => props.setSearch(e.target.value)}
          className="h-9 flex-1 bg-transparent text-sm outline-none"
        />
      </label>
      <AdaptiveSelect
        title="筛选提醒状态"
        nameShowsValue
        value={props.filter}
        options={FUND_ALERT_STATUS_FILTERS.map((f) => ({ value: f.value, label: f.label }))}
        onValueChange={(v: string) => props.setFilter(v as 'all' | StatusGroup)}
        onOpenChange={(open: boolean) => props.setFilterOpen(open)}
      />
    </div>
  );
}

/**
 * The context is tested first, then whether the scope holds rules at all. Without a context, 3
 * rules of which none matches the search give the hint to change the keyword or status; 0 rules
 * give the hint on where to find the bell, which differs between the native iOS app and the web.
 */
const emptyRulesText = (withContext: boolean, anyInScope: boolean) => {
  if (withContext) return '点击右上方“创建提醒”，为该基金设置涨跌提醒。';
  if (anyInScope) return '试试更换关键词或筛选状态。';
  return isNativeIos()
    ? '打开基金详情，点击标题旁的铃铛，即可为该基金创建提醒。'
    : '点击基金操作列中删除按钮左侧的铃铛，即可为该基金创建提醒。';
};

export interface RulesTabProps {
  withContext: boolean;
  /**
   * All rules of the scope, before search and status filter. The counters and the choice of empty
   * text use this list, so typing in the search field does not change the numbers.
   */
  rows: RuleRow[];
  /**
   * The part of `rows` that gets cards. With a context it is the same list as `rows`, because the
   * filters are not rendered then.
   */
  shown: RuleRow[];
  /**
   * The card's state is looked up by rule id and activation id together. A state left from another
   * activation of the same rule does not match, and the card then gets `undefined` instead of
   * outdated data.
   */
  states: readonly FundAlertState[];
  /**
   * The centre sets this only while loading with no rules at hand, so a reload keeps the existing
   * cards on screen instead of swapping them for placeholders.
   */
  loading: boolean;
  focusRuleId: string | null;
  busy: string;
  /**
   * Typed from `RuleFilters` itself, so a new filter prop is demanded from the caller as well. The
   * centre passes its whole state object here; the extra fields are spread along, but
   * `RuleFilters` reads just the ones it declares.
   */
  filters: Parameters<typeof RuleFilters>[0];
  onEdit: (rule: FundAlertRule) => void;
  onToggle: (rule: FundAlertRule) => void;
  onDelete: (rule: FundAlertRule) => void;
}

/** The counters by status group, the filters without a context, and one card per shown rule. */
export function RulesTab({
  withContext,
  rows,
  shown,
  states,
  loading,
  focusRuleId,
  busy,
  ...props
}: RulesTabProps) {
  // Scans all rows once per group, so groups of active, active and paused give 2, 1, 0 and 0. The
  // label beside each number is found in `FUND_ALERT_STATUS_FILTERS` with a non-null assertion:
  // every group listed in the counter row needs an entry there, or rendering throws.
  const count = (group: StatusGroup) => rows.filter((r) => r.group === group).length;
  return (
    <Tabs.Content value="rules" className="flex flex-col gap-2 outline-none">
      <p className="flex flex-wrap gap-3 text-xs text-muted-foreground" data-slot="fund-alert-counters">
        {(['active', 'paused', 'completed', 'attention'] as const).map((group) => (
          <span key={group}>
            <b className="text-foreground">{count(group)}</b>{' '}
            {FUND_ALERT_STATUS_FILTERS.find((f) => f.value === group)!.label}
          </span>
        ))}
      </p>
      {!withContext ? <RuleFilters {...props.filters} /> : null}
      {loading ? (
        <Placeholders label="正在加载提醒" />
      ) : shown.length > 0 ? (
        shown.map(({ rule, status }) => (
          <RuleCard
            key={rule.id}
            rule={rule}
            status={status}
            state={states.find((s) => s.rule_id === rule.id && s.activation_id === rule.activationId)}
            focused={rule.id === focusRuleId}
            busy={busy}
            onEdit={() => props.onEdit(rule)}
            onToggle={() => props.onToggle(rule)}
            onDelete={() => props.onDelete(rule)}
          />
        ))
      ) : (
        <Empty
          title={!withContext && rows.length > 0 ? '没有符合条件的提醒' : '还没有涨跌提醒'}
          text={emptyRulesText(withContext, rows.length > 0)}
        />
      )}
    </Tabs.Content>
  );
}

/** The trigger history, and under it the line whose coming into view loads the next page. */
export function EventsTab({
  data,
  events,
  setLine,
}: {
  data: CenterData;
  /**
   * The events after the context filter, while `data.overview.events` holds every loaded one.
   * Placeholders appear only if nothing at all is loaded yet; if 20 events are loaded but none
   * fits the context, the empty text appears even during a reload.
   */
  events: readonly FundAlertEvent[];
  /**
   * A callback ref: React calls it with the element on mount and with null on unmount. Radix drops
   * an inactive tab's content, so the centre holds a line to watch only while this tab is open.
   */
  setLine: (line: HTMLDivElement | null) => void;
}) {
  // The status line counts the filtered `events`, but its "more" part follows the cursor of the
  // unfiltered overview. After a failed page the automatic loading pauses, since the centre stops
  // watching while `moreError` is set; the retry button therefore calls `loadMore` directly.
  const { overview } = data;
  return (
    <Tabs.Content value="events" className="flex flex-col gap-2 outline-none">
      <p className="text-xs text-muted-foreground">
        展示最近 30 天的触发记录，向下滚动加载更多。推送服务接受消息不代表设备已经显示或用户已读。
      </p>
      {data.loading && overview.events.length === 0 ? (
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
  );
}

/**
 * The two grey blocks carry no text, so the label is given to screen readers alone, and
 * `aria-busy` marks the region as still filling.
 */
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
