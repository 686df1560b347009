/** The card's header: star or add-to-home, name line with markers, code line with tags, source and time badges, delete. */
import type { MouseEvent } from 'react';
import { isNavUpdated } from '../../core/tradingCalendar';
import { tagBadges } from '../../lib/tagBadges';
import { TagBadge } from '../../ui/badge';
import { cn } from '../../ui/cn';
import { ConsecutiveTrendBadge } from '../../ui/consecutiveTrendBadge';
import { LinkIcon, PlusIcon, StarIcon, TrashIcon } from '../../ui/icons';
import { useIsMobile } from '../../ui/useIsMobile';
import { formatCardTime } from './cardFormat';
import { sourceKey, type CardRecord } from './cardModel';
import { CardTip } from './CardTip';
import type { FundCardProps } from './FundCard';

/**
 * Wraps a click handler so the event does not bubble to the elements around the header.
 * Propagation stops even when the handler is missing, and the handler is called without the event.
 */
const stop = (handler?: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  handler?.();
};

type Trend = { type: string; days: number } | null | undefined;

/** The name line with its markers, and the code line with its tags. */
function CardNameLines({
  record,
  updated,
  hasDca,
  tags,
  trend,
  props,
}: {
  record: CardRecord;
  /**
   * Drives both the tip on the name and the tick on the code line, so the two always agree.
   */
  updated: boolean;
  hasDca: boolean;
  /**
   * Display form of the tags only; a click hands the host the raw fundTags instead, or an empty
   * list when there are none. The React key joins name and index, so two tags with the same name
   * can stand side by side.
   */
  tags: ReturnType<typeof tagBadges>;
  trend: Trend;
  /**
   * The card's props are passed on whole, so optional flags and callbacks are read where they are
   * used.
   */
  props: FundCardProps;
}) {
  const code = record.code;
  const fundTags = props.fundTags;
  return (
    <div className="flex min-w-0 flex-col">
      <div className="flex min-w-0 items-center gap-1 text-base font-semibold">
        {props.isHoldingLinked && (
          <CardTip label="持仓来自自定义分组汇总" delay={150}>
            <span aria-label="已关联持仓" role="img" className="shrink-0 text-primary">
              <LinkIcon width={14} height={14} aria-hidden />
            </span>
          </CardTip>
        )}
        <ConsecutiveTrendBadge trend={trend} />
        <CardTip label={updated ? '今日净值已更新' : undefined}>
          <span data-slot="fund-card-name" className="truncate">
            {record.name || code}
          </span>
        </CardTip>
      </div>
      <div className="flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
        <span>#{code}</span>
        {props.hasPending && <span className="text-amber-600">待</span>}
        {hasDca && <span className="text-primary">定</span>}
        {updated && <span className="text-fall">✓</span>}
        {tags.map((tag, i) => (
          <button
            key={`${tag.name}-${i}`}
            type="button"
            disabled={!props.onFundTagsClick}
            onClick={stop(() => props.onFundTagsClick?.(record, fundTags ?? []))}
            className="rounded-md outline-none focus-visible:ring-2 focus-visible:ring-ring"
          >
            <TagBadge theme={tag.theme} className="rounded px-1 py-0 text-[11px] leading-4 font-normal">
              {tag.name}
            </TagBadge>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The source and time badges, and delete when the fund is on the home page. */
function CardBadges({
  record,
  isAdded,
  time,
  props,
}: {
  record: CardRecord;
  isAdded: boolean;
  /**
   * Label and value are chosen together in CardHeader, so this badge needs no knowledge of whether
   * the fund has a valuation.
   */
  time: { label: string; value: string };
  props: FundCardProps;
}) {
  // Only a literal true counts as automatic; any other value shows the plain source badge. The
  // same flag sets the data-auto attribute, the style and the wording.
  const auto = record.autoSource === true;
  // The auto margin keeps the badges at the right edge, also when the header wraps and they land
  // on a line of their own.
  return (
    <div className="ml-auto flex shrink-0 items-center gap-1.5">
      <CardTip label="点击切换估值数据源">
        <button
          type="button"
          data-slot="data-source-badge"
          data-auto={auto ? 'true' : undefined}
          onClick={stop(() => props.onDataSourceClick?.(record))}
          className={cn(
            'rounded-md px-1.5 py-0.5 text-xs whitespace-nowrap',
            auto
              ? 'border border-primary/60 bg-primary/20 text-primary shadow-[0_0_6px] shadow-primary/40'
              : 'bg-primary/10 text-primary',
          )}
        >
          {auto ? '自动源' : '数据源'} <b>{sourceKey(record.dataSource)}</b>
        </button>
      </CardTip>
      <span
        data-slot="quote-time-badge"
        className="rounded-md bg-secondary px-1.5 py-0.5 text-xs whitespace-nowrap text-secondary-foreground"
      >
        {time.label} {time.value}
      </span>
      {isAdded && (
        <CardTip label="删除">
          <button
            type="button"
            aria-label="删除"
            onClick={stop(() => props.onRemoveFund?.(record))}
            className="rounded-md p-1 text-destructive hover:bg-destructive/10"
          >
            <TrashIcon width={14} height={14} aria-hidden />
          </button>
        </CardTip>
      )}
    </div>
  );
}

/**
 * Works out the flags and texts from the record and the card's props, then hands them to
 * CardNameLines and CardBadges, which only draw. The star and the add button exclude each other,
 * since one needs isAdded and the other its opposite.
 */
export function CardHeader({
  record,
  isAdded,
  props,
}: {
  record: CardRecord;
  isAdded: boolean;
  props: FundCardProps;
}) {
  // Used only to drop the tip of the add button on mobile; the button keeps its aria-label there.
  const isMobile = useIsMobile();
  const code = record.code;
  const { currentTab, favorites, fundTags, dcaPlans } = props;
  // A missing todayStr is passed as an empty text, so the check gets a string in either case.
  const updated = isNavUpdated(record.jzrq, props.todayStr ?? '', record.confirmDays);
  // An added fund shows its star only on the "all" and "fav" tabs; on other tabs it has neither
  // star nor add button.
  const showStar = isAdded && (currentTab === 'all' || currentTab === 'fav');
  // The double negation turns a missing favorites set into false, so aria-pressed gets a real
  // boolean.
  const isFavorite = !!favorites?.has(code);
  // Plans are looked up by fund code, and the cast exposes just the one field read here. Leaving
  // enabled as unknown is why it is compared with true below.
  const plan = dcaPlans?.[code] as { enabled?: unknown } | undefined;
  // Either source is enough: the host's own flag or an enabled plan for this code. A plan that
  // exists but is not enabled gives no marker.
  const hasDca = props.hasDca === true || plan?.enabled === true;
  const tags = tagBadges(fundTags);
  // A fund without valuation shows its NAV date instead of an estimate time. Otherwise gztime
  // comes first, and an empty gztime falls through to time just as a missing one does.
  const time = record.noValuation
    ? { label: '净值日期', value: formatCardTime(record.jzrq) }
    : { label: '估值时间', value: formatCardTime(record.gztime || record.time) };
  // The extra data may be absent; the trend is then undefined, which the Trend type allows, and
  // the trend badge receives it unchanged.
  const trend = (
    props.fundExtraData as { consecutiveTrend?: { type: string; days: number } | null } | undefined
  )?.consecutiveTrend;

  // The name side asks for at least 60% of the width, so the badges wrap to the next line when the
  // rest is too narrow for them.
  return (
    <div
      data-slot="fund-card-header"
      className="flex flex-wrap items-start justify-between gap-x-2 gap-y-1.5"
    >
      <div className="flex min-w-[60%] flex-1 items-start gap-1.5">
        {showStar && (
          <CardTip label={isFavorite ? '取消自选' : '添加自选'}>
            <button
              type="button"
              aria-label={isFavorite ? '取消自选' : '添加自选'}
              aria-pressed={isFavorite}
              onClick={stop(() => props.onToggleFavorite?.(code))}
              className={cn('mt-0.5 shrink-0', isFavorite ? 'text-amber-500' : 'text-muted-foreground')}
            >
              <StarIcon width={18} height={18} filled={isFavorite} aria-hidden />
            </button>
          </CardTip>
        )}
        {!isAdded && (
          <CardTip label={isMobile ? undefined : '添加到主页'}>
            <button
              type="button"
              aria-label="添加到主页"
              onClick={stop(() => props.onAddFund?.({ code, name: String(record.name ?? '') }))}
              className="mt-0.5 shrink-0 rounded-full border border-current p-px text-primary opacity-60 hover:opacity-100"
            >
              <PlusIcon width={14} height={14} aria-hidden />
            </button>
          </CardTip>
        )}
        <CardNameLines
          record={record}
          updated={updated}
          hasDca={hasDca}
          tags={tags}
          trend={trend}
          props={props}
        />
      </div>
      <CardBadges record={record} isAdded={isAdded} time={time} props={props} />
    </div>
  );
}
