// The sector view's header: title with tags and code, the day change, the description and the five period cells.
import type { RefObject } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { SectorPerformance } from '../../data/fundApi';
import { Skeleton } from '../../ui/skeleton';
import { formatSectorChange, sectorToneClass } from '../model/sectorFormat';
import { periodCells } from '../model/sectorView';
import { SectorBackButton } from './SectorBackButton';
import { SectorDescription } from './SectorDescription';

/**
 * The header only reads the two queries, apart from the retry of detail; titleRow and
 * backSuppressed tie its title row to the sticky bar.
 */
export interface SectorDetailHeaderProps {
  code: string;
  displayName: string;
  tags: string[];
  mobile: boolean;
  /**
   * The data may be null, and so may the description inside it; both end as the text for no
   * description.
   */
  detail: UseQueryResult<{ description: string | null } | null>;
  performance: UseQueryResult<SectorPerformance | null>;
  /**
   * Attached to the outer element of the title row. useStickyBar is given the same ref, so it must
   * stay there for the bar to know when the row is gone.
   */
  titleRow: RefObject<HTMLDivElement | null>;
  /**
   * True while the title row is scrolled away or a swipe is under way; it is passed on to the
   * title row's back button.
   */
  backSuppressed: boolean;
  onClose: () => void;
}

/** The description once loaded, else why there is none, with a retry after a failure. */
function SectorAbout({ code, detail }: Pick<SectorDetailHeaderProps, 'code' | 'detail'>) {
  // An empty description falls through to the status line just like null. The key of code and
  // description remounts SectorDescription for another sector or text, which drops its expanded
  // state and clamp.
  const description = detail.data?.description ?? null;
  if (detail.isSuccess && description)
    return <SectorDescription key={`${code}:${description}`} label="简介：" text={description} />;
  // Pending is tested first, then failure; what is left is a loaded answer without a description.
  // The retry ignores the promise from refetch, since the result comes back through detail.
  return (
    <p className="text-sm text-muted-foreground">
      <span className="font-medium text-foreground">简介：</span>
      {detail.isPending ? '正在加载板块简介…' : detail.isError ? '板块简介暂时无法获取' : '暂无板块简介'}
      {detail.isError ? (
        <button
          type="button"
          onClick={() => void detail.refetch()}
          className="ml-2 text-primary hover:underline"
        >
          重试
        </button>
      ) : null}
    </p>
  );
}

function SectorTitleRow({
  titleRow,
  code,
  displayName,
  tags,
  backSuppressed,
  onClose,
}: Pick<
  SectorDetailHeaderProps,
  'titleRow' | 'code' | 'displayName' | 'tags' | 'backSuppressed' | 'onClose'
>) {
  // With tags A, B and C, A goes beside the name, B and C beside the code. An empty list leaves
  // primary undefined and rest empty. The tags serve as keys, so they must differ.
  const [primary, ...rest] = tags;
  return (
    <div ref={titleRow} className="flex min-w-0 flex-col gap-2" data-slot="sector-title-row">
      <div className="flex min-w-0 items-center gap-2">
        <SectorBackButton onClick={onClose} suppressed={backSuppressed} respectSafeAreaTop />
        <h1 className="min-w-0 truncate text-xl font-semibold">{displayName}</h1>
        {primary ? (
          <span className="shrink-0 rounded-full bg-primary/15 px-2 py-0.5 text-xs text-primary">
            {primary}
          </span>
        ) : null}
      </div>
      <div
        aria-label="板块编号与标签"
        className="flex flex-wrap items-center gap-1.5 text-xs text-muted-foreground"
      >
        <span className="tabular-nums">{code}</span>
        {rest.map((tag) => (
          <span key={tag} className="rounded-full border border-border px-2 py-0.5">
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The five period changes with their ranks, skeletons while the first answer is on its way. */
function PeriodCells({
  performance,
  perfLoading,
  mobile,
}: Pick<SectorDetailHeaderProps, 'performance' | 'mobile'> & { perfLoading: boolean }) {
  // periodCells is also called with null, and the labels stay outside the loading branch, so only
  // the change and the rank turn into skeletons.
  const perf = performance.data ?? null;
  return (
    <div
      aria-label="板块指标"
      aria-busy={performance.isFetching}
      className="grid grid-cols-5 gap-2"
      data-slot="sector-metrics"
    >
      {periodCells(perf).map((cell) => (
        <div
          key={cell.label}
          className="flex min-w-0 flex-col items-center gap-1 rounded-lg bg-muted/40 px-1 py-2 text-center"
        >
          <span className="text-xs text-muted-foreground">{cell.label}</span>
          {perfLoading ? (
            <>
              <Skeleton className="h-4 w-12" />
              <Skeleton className="h-3 w-10" />
            </>
          ) : (
            <>
              <span className={`text-sm font-semibold tabular-nums ${sectorToneClass(cell.change)}`}>
                {formatSectorChange(cell.change)}
              </span>
              {cell.rank ? (
                <span
                  className="text-[11px] text-muted-foreground tabular-nums"
                  title={`排名 ${cell.rank}`}
                  data-slot="sector-rank"
                >
                  {mobile ? cell.rank : `排名：${cell.rank}`}
                </span>
              ) : null}
            </>
          )}
        </div>
      ))}
    </div>
  );
}

export function SectorDetailHeader({
  code,
  displayName,
  tags,
  mobile,
  detail,
  performance,
  titleRow,
  backSuppressed,
  onClose,
}: SectorDetailHeaderProps) {
  const perf = performance.data ?? null;
  // True only with no data and a request running. A refetch over existing data keeps the old
  // figures on screen, and a failed first request ends the skeletons and passes undefined to the
  // day's formatter. PeriodCells gets the same flag, so the day change and the cells switch
  // together.
  const perfLoading = !performance.data && performance.isFetching;

  // On narrow screens the description spans both columns of the second row, under the title and
  // the day change; from the sm breakpoint up the three sit side by side.
  return (
    <header className="flex flex-col gap-4 rounded-2xl border border-border bg-card p-4">
      <div className="grid grid-cols-[minmax(0,1fr)_auto] gap-4 sm:grid-cols-[minmax(220px,280px)_minmax(0,1fr)_auto]">
        <SectorTitleRow
          titleRow={titleRow}
          code={code}
          displayName={displayName}
          tags={tags}
          backSuppressed={backSuppressed}
          onClose={onClose}
        />
        <div
          className="col-span-2 row-start-2 min-w-0 sm:col-span-1 sm:col-start-2 sm:row-start-1"
          aria-label="简介"
          aria-busy={detail.isPending}
        >
          <SectorAbout code={code} detail={detail} />
        </div>
        <div
          aria-label="日涨幅"
          className="flex flex-col items-end justify-center gap-1 sm:col-start-3 sm:row-start-1"
        >
          <span className="text-xs text-muted-foreground">日涨幅</span>
          {perfLoading ? (
            <Skeleton className="h-6 w-20" />
          ) : (
            <span
              className={`text-2xl font-semibold tabular-nums ${sectorToneClass(perf?.day)}`}
              data-slot="sector-day-change"
            >
              {formatSectorChange(perf?.day)}
            </span>
          )}
        </div>
      </div>
      <PeriodCells performance={performance} perfLoading={perfLoading} mobile={mobile} />
    </header>
  );
}
