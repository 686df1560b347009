// One sector's screen: header, performance chart, theme funds, the sticky back bar and swipe back.
import { useRef } from 'react';
import { ChevronLeft } from 'lucide-react';
import { prefersReducedMotion } from '../../core/platform';
import { setSectorComparisonPickerSheet } from '../../ui/sectorComparisonPickerHost';
import { SECTOR_SWIPE_INDICATOR_LAYER } from '../../ui/sectorLayer';
import { useIsMobile } from '../../ui/useIsMobile';
import { cn } from '../../ui/cn';
import { formatSectorChange, sectorToneClass } from '../model/sectorFormat';
import {
  swipeIndicatorOpacity,
  swipeIndicatorScale,
  swipePageOpacity,
  SWIPE_CLOSE_PX,
} from '../model/swipeBack';
import { SectorBackButton } from './SectorBackButton';
import { SectorComparisonPickerSheet } from './SectorComparisonPickerSheet';
import { SectorDetailHeader } from './SectorDetailHeader';
import { SectorPerformancePanel } from './SectorPerformancePanel';
import { SectorThemeFundsTable } from './SectorThemeFundsTable';
import { useDocumentTheme, useSectorAuth } from './useSectorEnvironment';
import { useSectorDetail } from './useSectorDetail';
import { useStickyBar } from './useStickyBar';
import { useSwipeBack } from './useSwipeBack';
import './sector.css';

// The kit's picker host shows this sheet for the sector screens' requests.
setSectorComparisonPickerSheet(SectorComparisonPickerSheet);

export interface SectorDetailViewProps {
  code: string;
  name?: string;
  type?: string;
  onClose: () => void;
}

export function SectorDetailView({ code: rawCode, name = '', type = '', onClose }: SectorDetailViewProps) {
  const auth = useSectorAuth();
  const theme = useDocumentTheme();
  const mobile = useIsMobile();
  const reducedMotion = prefersReducedMotion();
  const d = useSectorDetail({
    code: rawCode,
    name,
    type,
    authReady: auth.ready,
    signedIn: Boolean(auth.user),
  });
  const swipe = useSwipeBack(mobile, onClose);
  const titleRow = useRef<HTMLDivElement>(null);
  const stuck = useStickyBar(titleRow, d.valid);
  const swiping = swipe.offset > 0;
  const barShown = stuck && !swiping;

  const animate = !swipe.dragging && !reducedMotion;
  const pageStyle =
    swipe.offset > 0
      ? {
          transform: `translateX(${swipe.offset}px)`,
          opacity: swipePageOpacity(swipe.offset, swipe.closing),
          transition: animate
            ? 'transform 200ms cubic-bezier(0.2, 0.8, 0.2, 1), opacity 200ms ease-out'
            : 'none',
        }
      : {
          transition: animate
            ? 'transform 200ms cubic-bezier(0.2, 0.8, 0.2, 1), opacity 200ms ease-out'
            : 'none',
        };

  const indicator =
    swipe.offset > 8 ? (
      <div
        aria-hidden
        data-slot="sector-swipe-indicator"
        data-active={swipe.offset >= SWIPE_CLOSE_PX ? 'true' : 'false'}
        className={cn(
          'fixed top-1/2 left-2 flex size-10 -translate-y-1/2 items-center justify-center rounded-full border shadow-lg',
          swipe.offset >= SWIPE_CLOSE_PX
            ? 'border-primary bg-primary text-primary-foreground'
            : 'border-border bg-card',
        )}
        style={{
          zIndex: SECTOR_SWIPE_INDICATOR_LAYER,
          opacity: swipeIndicatorOpacity(swipe.offset),
          transform: `translateY(-50%) scale(${swipeIndicatorScale(swipe.offset)})`,
        }}
      >
        <ChevronLeft className="size-5" />
      </div>
    ) : null;

  if (!d.valid)
    return (
      <div {...swipe.handlers} className="min-h-full bg-background" data-slot="sector-detail">
        <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4" style={pageStyle}>
          <div className="flex items-center gap-2">
            <SectorBackButton onClick={onClose} respectSafeAreaTop />
            <h1 className="text-xl font-semibold">板块详情</h1>
          </div>
          <p className="text-sm text-muted-foreground">未找到板块，请从行情页选择板块。</p>
        </div>
        {indicator}
      </div>
    );

  return (
    <div {...swipe.handlers} className="min-h-full bg-background" data-slot="sector-detail">
      <div
        aria-hidden={!barShown}
        data-slot="sector-sticky-bar"
        className={cn(
          'sticky top-0 z-10 flex items-center gap-2 border-b border-border bg-background/95 px-4 py-2 backdrop-blur',
          !barShown && 'hidden',
        )}
      >
        <SectorBackButton
          onClick={onClose}
          tabIndex={barShown ? undefined : -1}
          suppressed={!barShown || swiping}
        />
        <span className="min-w-0 truncate font-semibold">{d.displayName}</span>
        {mobile ? null : <span className="text-xs text-muted-foreground tabular-nums">{d.code}</span>}
        <span className={`ml-auto tabular-nums ${sectorToneClass(d.performance.data?.day)}`}>
          {formatSectorChange(d.performance.data?.day)}
        </span>
      </div>
      <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4" style={pageStyle}>
        <SectorDetailHeader
          code={d.code}
          displayName={d.displayName}
          tags={d.tags}
          mobile={mobile}
          detail={d.detail}
          performance={d.performance}
          titleRow={titleRow}
          backSuppressed={stuck || swiping}
          onClose={onClose}
        />
        <SectorPerformancePanel
          key={d.code}
          code={d.code}
          valid={d.valid}
          displayName={d.displayName}
          sectorType={d.sectorType}
          hotRows={d.hotRows}
          auth={{ ready: auth.ready, userId: auth.user?.id ?? '' }}
          theme={theme}
          mobile={mobile}
          reducedMotion={reducedMotion}
        />
        <SectorThemeFundsTable key={d.code} code={d.code} name={d.displayName} />
      </div>
      {indicator}
    </div>
  );
}
