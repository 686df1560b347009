/** The loading placeholder of one fund card in the card grid. */
import { memo } from 'react';
import { Skeleton } from '../../ui/skeleton';

/**
 * Pixel widths of the three figure bars; each also serves as its column's React key, so the values
 * must stay distinct.
 */
const FIGURE_WIDTHS = [42, 54, 48] as const;

/**
 * Takes no props, so under memo a render of the grid around it does not render it again.
 */
export const FundCardSkeleton = memo(function FundCardSkeleton() {
  // Hidden from assistive technology because the bars carry no content; anything that announces
  // loading has to come from outside this element.
  return (
    <div
      aria-hidden="true"
      data-testid="fund-card-skeleton"
      className="flex flex-col gap-3 rounded-xl border border-border bg-background/80 p-3 shadow-sm backdrop-blur"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 flex-1 flex-col gap-1.5">
          <Skeleton style={{ width: '68%', height: 18 }} />
          <Skeleton style={{ width: '42%', height: 11 }} />
        </div>
        <div className="flex items-center gap-2">
          <Skeleton style={{ width: 54, height: 24 }} />
          <Skeleton style={{ width: 28, height: 28 }} />
        </div>
      </div>
      <div className="grid grid-cols-3 gap-3">
        {FIGURE_WIDTHS.map((width) => (
          <div key={width} className="flex flex-col gap-1.5">
            <Skeleton style={{ width: '58%', height: 10 }} />
            <Skeleton style={{ width, height: 20 }} />
          </div>
        ))}
      </div>
      <div className="flex flex-col gap-2">
        <Skeleton style={{ width: '100%', height: 9 }} />
        <Skeleton style={{ width: '76%', height: 9 }} />
      </div>
    </div>
  );
});
