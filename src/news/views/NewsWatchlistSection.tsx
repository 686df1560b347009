// News of the user's own funds, grouped by fund, with the scope and noise-filter menu.
import { ActionMenu, type ActionMenuSection } from '../../ui/actionMenu';
import { SettingsIcon } from '../../ui/icons';
import { scopeLabel, scopeMenuGroups, watchlistItem, type ScopeGroup } from '../model/centerRules';
import { formatNewsPercent, formatNewsTime, fundChangePct } from '../model/newsText';
import type { FundNewsEntry, NewsItem, RelatedFundCandidate } from '../model/types';
import { EmptyNote, ErrorRetry, SectionCard, SkeletonRows, toneClass } from './parts';

/**
 * Shows one block per fund with its latest entries, plus a header menu for the fund scope and the
 * noise filter. The section picks its body from the fund list, the loading and error flags, and
 * whether byCode holds anything yet, then draws each fund through WatchlistFund. The menu is built
 * from the current props at each render, and choices are only reported to the parent. A changed
 * scope or filter thus shows up once new props come back.
 */
export interface NewsWatchlistSectionProps {
  funds: RelatedFundCandidate[];
  groups: unknown;
  scope: string;
  onScopeChange: (scope: string) => void;
  filterNoise: boolean;
  onFilterNoiseChange: (flag: boolean) => void;
  /**
   * Keyed by fund code. An object without keys means that no answer has arrived, while a fund that
   * is missing or has no items simply has no news.
   */
  byCode: Record<string, { items?: FundNewsEntry[] }>;
  loading: boolean;
  error: string | null;
  compact?: boolean;
  onMoreClick?: () => void;
  onRetry?: () => void;
  onSelectFund: (fund: { code: string; name: string }) => void;
  onPreview: (item: NewsItem) => void;
}

/**
 * Selection is worked out by comparing each row with scope, so a scope that matches no row leaves
 * them all unchecked.
 */
function menuSections(props: NewsWatchlistSectionProps): ActionMenuSection[] {
  const { scope, onScopeChange, filterNoise, onFilterNoiseChange } = props;
  // The two fixed scopes come first, then the user's groups. Groups share the same value space, so
  // a group's id is what onScopeChange receives; a group without a name shows its id as the label.
  const scopes: Array<{ value: string; label: string; sfSymbol: string }> = [
    { value: 'all', label: '全部自选基金', sfSymbol: 'star' },
    { value: 'holdings', label: '仅看持仓基金', sfSymbol: 'briefcase' },
    ...scopeMenuGroups(props.groups).map((g: ScopeGroup) => ({
      value: g.id,
      label: String(g.name ?? g.id),
      sfSymbol: 'folder',
    })),
  ];
  return [
    {
      id: 'scope',
      title: '自选范围',
      items: scopes.map((s) => ({
        id: `scope:${s.value}`,
        label: s.label,
        sfSymbol: s.sfSymbol,
        checked: s.value === scope,
        onSelect: () => onScopeChange(s.value),
      })),
    },
    {
      id: 'filter',
      title: '公告过滤',
      items: [
        {
          id: 'filter-noise',
          label: '过滤低价值公告',
          subtitle: '网站/系统维护类',
          sfSymbol: 'line.3.horizontal.decrease.circle',
          checked: filterNoise,
          // Sends the opposite of the value at render time, so the parent must pass the new flag
          // back before another click can reverse it.
          onSelect: () => onFilterNoiseChange(!filterNoise),
        },
      ],
    },
  ];
}

/**
 * The heading opens the fund and each line opens its own preview. The fund goes into watchlistItem
 * along with the entry, so the preview item is built from both. An entry without an id is keyed by
 * its position.
 */
function WatchlistFund({
  fund,
  entries,
  onSelectFund,
  onPreview,
}: {
  fund: RelatedFundCandidate;
  entries: FundNewsEntry[];
  onSelectFund: NewsWatchlistSectionProps['onSelectFund'];
  onPreview: NewsWatchlistSectionProps['onPreview'];
}) {
  const change = fundChangePct(fund);
  return (
    <div className="border-b border-border py-2 last:border-b-0" data-testid="news-watchlist-fund">
      <button
        type="button"
        className="flex w-full items-center gap-1 text-left text-sm"
        onClick={() => onSelectFund({ code: fund.code, name: fund.name })}
      >
        <span className="truncate font-medium">{fund.name}</span>
        <span className="text-xs text-muted-foreground">#{fund.code}</span>
        <span className="text-xs text-muted-foreground">·</span>
        <span className="text-xs text-muted-foreground">今日估算</span>
        <span className={`text-xs ${toneClass(change)}`}>{formatNewsPercent(change)}</span>
      </button>
      {entries.length === 0 ? (
        <p className="mt-1 text-xs text-muted-foreground">近期暂无重要公告或动态</p>
      ) : (
        <ul className="mt-1 space-y-1">
          {entries.map((entry, i) => (
            <li key={entry.id || i}>
              <button
                type="button"
                className="flex w-full items-start gap-2 text-left text-[13px]"
                onClick={() => onPreview(watchlistItem(entry, fund))}
              >
                <span className="min-w-0 flex-1">
                  【{entry.tag}】{entry.title}
                </span>
                <span className="shrink-0 text-[11px] text-muted-foreground">
                  {formatNewsTime(entry.publishedAt)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function NewsWatchlistSection(props: NewsWatchlistSectionProps) {
  const { funds, byCode, compact = false } = props;
  // One key is enough, even with an empty list behind it. From then on a reload or a failure keeps
  // the fund blocks on screen instead of replacing them with placeholders or an error.
  const hasAnswer = Object.keys(byCode).length > 0;
  const shown = compact ? funds.slice(0, 4) : funds;
  // With the four-fund cut above, compact mode lists at most 4 × 2 = 8 entries; the full section
  // lists up to four for every fund.
  const perFund = compact ? 2 : 4;
  let body;
  // Tested before loading and error, since without funds there is nothing to wait for. The
  // holdings scope gets its own text, because there the user may have funds outside that scope.
  if (funds.length === 0) {
    body = (
      <EmptyNote>
        {props.scope === 'holdings'
          ? '当前暂无持仓基金，可点击右上角筛选切换到「全部自选」'
          : '添加自选基金后，这里会自动聚合你关注基金的真实公告与动态'}
      </EmptyNote>
    );
  } else if (props.loading && !hasAnswer) {
    // Placeholders do not outnumber the funds to come: two funds give two rows, ten give three.
    body = <SkeletonRows count={Math.min(3, shown.length)} />;
  } else if (props.error && !hasAnswer) {
    body = <ErrorRetry message={props.error} onRetry={props.onRetry} />;
  } else {
    // Also reached after a failed refresh that left earlier answers in place; the error is not
    // shown then. The optional lookup turns a fund without an answer into an empty list, which
    // shows as the "no news" line.
    body = shown.map((fund) => (
      <WatchlistFund
        key={fund.code}
        fund={fund}
        entries={(byCode[fund.code]?.items ?? []).slice(0, perFund)}
        onSelectFund={props.onSelectFund}
        onPreview={props.onPreview}
      />
    ));
  }
  // The menu stays in the header even when there are no funds, because it is the way out of a
  // scope that matches none. Only the scope label is hidden then.
  return (
    <SectionCard
      label="自选基金资讯"
      title="自选基金资讯"
      compact={compact}
      onMoreClick={props.onMoreClick}
      extra={
        <>
          {funds.length > 0 && (
            <span className="rounded-full bg-accent px-2 py-0.5 text-[11px]">
              {scopeLabel(props.scope, props.groups)}
            </span>
          )}
          <ActionMenu
            sections={menuSections(props)}
            ariaLabel="筛选自选基金资讯范围"
            title="筛选范围与公告过滤"
            nativeTransparent
            triggerIcon={<SettingsIcon width={16} height={16} aria-hidden />}
          />
        </>
      }
    >
      {body}
    </SectionCard>
  );
}
