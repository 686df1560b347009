/** The loading placeholder of the fund tables: a header line and rows of skeleton blocks. */
import { memo, type CSSProperties } from 'react';
import { cn } from '../../ui/cn';
import { Skeleton } from '../../ui/skeleton';

/**
 * The columns count must equal the tracks in the template: 1 + 3 = 4 on the phone and 1 + 6 = 7 on
 * the desktop. With more blocks than tracks the grid would wrap them onto a second line.
 */
const LAYOUT = {
  mobile: {
    rows: 6,
    columns: 4,
    template: 'minmax(96px, 2fr) repeat(3, minmax(44px, 1fr))',
    gap: 12,
    inset: 12,
    first: '78%',
  },
  desktop: {
    rows: 8,
    columns: 7,
    template: 'minmax(180px, 1fr) repeat(6, minmax(70px, 1fr))',
    gap: 8,
    inset: 14,
    first: '62%',
  },
} as const;

/**
 * Hidden from assistive technology, so the status label of the whole placeholder speaks for the
 * blocks.
 */
function Block({ width, height }: { width: string; height: number }) {
  return <Skeleton aria-hidden="true" className="rounded-[6px]" style={{ width, height }} />;
}

export const FundListSkeleton = memo(function FundListSkeleton({ isMobile }: { isMobile: boolean }) {
  const layout = isMobile ? LAYOUT.mobile : LAYOUT.desktop;
  // Heights are minimums: the phone layout takes at least 42 + 6 × 58 = 390 px and the desktop one
  // 42 + 8 × 58 = 506 px.
  const line = (header: boolean): CSSProperties => ({
    display: 'grid',
    gridTemplateColumns: layout.template,
    columnGap: layout.gap,
    paddingInline: layout.inset,
    minHeight: header ? 42 : 58,
    alignItems: 'center',
  });
  // Index 0 is the wide name column, which gets its own block width below.
  const columns = Array.from({ length: layout.columns }, (_, i) => i);
  return (
    <div role="status" aria-live="polite" aria-label="正在加载基金列表" data-testid="fund-list-skeleton">
      <div style={line(true)} className="border-b border-border">
        {columns.map((c) => (
          <Block key={c} width={c === 0 ? layout.first : '52%'} height={12} />
        ))}
      </div>
      {Array.from({ length: layout.rows }, (_, r) => (
        <div key={r} style={line(false)} className={cn('border-b border-border')}>
          {columns.map((c) => (
            <Block
              key={c}
              width={c === 0 ? layout.first : c === 1 ? '66%' : '48%'}
              height={c === 0 ? 16 : 14}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
