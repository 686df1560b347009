// The hot-search list shown while the search field is empty (loaded when the search opens): rank, trend, name, return and an add button per fund.
import { useQuery } from '@tanstack/react-query';
import { ArrowDown, ArrowUp, Check, Minus, Plus } from 'lucide-react';
import { useFundStore } from '../../core/fundStore';
import { QueryKeys } from '../../core/queryKeys';
import { fetchHotSearchFunds } from '../../data/fundApi';
import { cn } from '../../ui/cn';
import { HotSearchFailure, HotSearchFrame, HotSearchSkeleton, keepFocus } from './hotSearchFrame';
import { hotReturn } from './hotReturn';

/**
 * Derived from the fetch function's result, so the row type follows any change there.
 */
type HotSearchFund = Awaited<ReturnType<typeof fetchHotSearchFunds>>[number];
export interface HotFundPick {
  code: string;
  name: string;
}

export interface HotSearchFundsPanelProps {
  enabled: boolean;
  onSelectDetail: (fund: HotFundPick) => void;
  onAddFund: (fund: HotFundPick) => void;
}

const TONE = { up: 'text-rise', down: 'text-fall', flat: 'text-muted-foreground' } as const;
/**
 * Only 1 and 2 have an entry; any other value falls back to the flat icon and text in the row.
 */
const TREND = {
  1: { Icon: ArrowUp, text: '排名上升' },
  2: { Icon: ArrowDown, text: '排名下降' },
} as const;

function HotRow({
  fund,
  added,
  ...props
}: { fund: HotSearchFund; added: boolean } & HotSearchFundsPanelProps) {
  const ret = hotReturn(fund);
  const trend = TREND[fund.rankVary as 1 | 2] ?? { Icon: Minus, text: '排名持平' };
  // Ranks 1 to 3 get their own class, so rank 2 yields is-top-2 and rank 4 yields is-normal.
  const rankClass = fund.rank <= 3 ? `is-top-${fund.rank}` : 'is-normal';
  // The detail button is stretched over the whole row, beneath the add button, which is positioned
  // and comes later in the markup. Clicks on the name or the return therefore open the details,
  // while the add button keeps its own clicks. Making the add button static would let the
  // stretched one cover it.
  return (
    <li className="relative flex items-center gap-2 px-3 py-2 hover:bg-muted" data-testid="hot-fund">
      <button
        type="button"
        className="absolute inset-0"
        onMouseDown={keepFocus}
        onClick={() => props.onSelectDetail({ code: fund.code, name: fund.name })}
        aria-label={`第${fund.rank}名，${fund.name}，代码${fund.code}，${ret.label}收益率${ret.text}，查看基金详情`}
      />
      <span className={cn('w-5 text-center text-sm font-semibold', rankClass, fund.rank <= 3 && 'text-rise')}>
        {fund.rank}
      </span>
      <trend.Icon className="size-3 text-muted-foreground" aria-hidden />
      <span className="sr-only">{trend.text}</span>
      <div className="min-w-0 flex-1">
        <div className="truncate text-sm">{fund.name}</div>
        <div className="text-xs text-muted-foreground">
          {fund.code}
          {fund.fundType && <span className="ml-1 rounded bg-muted px-1">{fund.fundType}</span>}
        </div>
      </div>
      <div className="text-right">
        <div className={cn('text-sm tabular-nums', TONE[ret.tone])}>{ret.text}</div>
        <div className="text-xs text-muted-foreground">{ret.label}</div>
      </div>
      <button
        type="button"
        className="relative inline-flex size-7 items-center justify-center rounded-md border border-border disabled:opacity-60"
        disabled={added}
        title={added ? '已添加' : '添加到主页'}
        aria-label={added ? `${fund.name}已添加` : `添加${fund.name}到主页`}
        onMouseDown={keepFocus}
        onClick={(event) => {
          event.stopPropagation();
          // Repeats the disabled state's condition, so a fund already on the list is not requested
          // again.
          if (!added) props.onAddFund({ code: fund.code, name: fund.name });
        }}
      >
        {added ? <Check className="size-4" /> : <Plus className="size-4" />}
      </button>
    </li>
  );
}

export function HotSearchFundsPanel(props: HotSearchFundsPanelProps) {
  const funds = useFundStore((s) => s.funds);
  // Data counts as fresh for five minutes, so reopening the panel within that time shows the
  // cached list without a request. An unused result is kept for fifteen minutes, and a failed
  // request is retried once.
  const query = useQuery({
    queryKey: QueryKeys.hotSearchFundsKey(),
    queryFn: fetchHotSearchFunds,
    enabled: props.enabled,
    staleTime: 300_000,
    gcTime: 900_000,
    retry: 1,
  });
  const rows = query.data ?? [];
  // A set of codes gives each row a constant-time lookup, and the row's mark changes as soon as
  // the fund store does.
  const watched = new Set(funds.map((f) => f.code));
  let body;
  // The order of the cases matters. The skeleton appears only during a first load without data,
  // and the failure line only when there are no rows to show, so a failed refresh leaves the
  // earlier list in place. A successful but empty answer reaches the empty message, as does a
  // disabled query with nothing cached.
  if (query.isLoading) body = <HotSearchSkeleton />;
  else if (query.isError && rows.length === 0)
    body = <HotSearchFailure retrying={query.isFetching} onRetry={() => void query.refetch()} />;
  else if (rows.length === 0)
    body = (
      <div role="status" className="px-3 py-4 text-center text-sm text-muted-foreground">
        暂无热搜基金数据
      </div>
    );
  else
    body = (
      <ol>
        {rows.map((fund) => (
          <HotRow key={fund.code} fund={fund} added={watched.has(fund.code)} {...props} />
        ))}
      </ol>
    );
  // Busy follows every fetch, including a background refresh during which the rows stay visible.
  return <HotSearchFrame busy={query.isFetching}>{body}</HotSearchFrame>;
}
