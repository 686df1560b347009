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

/**
 * The request as the caller made it; useSectorDetail turns it into the code, name and validity
 * that the screen goes by.
 */
export interface SectorDetailViewProps {
  code: string;
  name?: string;
  type?: string;
  onClose: () => void;
}

const PAGE_TRANSITION = 'transform 200ms cubic-bezier(0.2, 0.8, 0.2, 1), opacity 200ms ease-out';

/** The page follows the finger while swiped back, fading as it goes. */
function swipePageStyle(offset: number, closing: boolean, animate: boolean) {
  // No transition while the finger drags, so the page sticks to it, nor under reduced motion;
  // after the release the page glides to its next offset.
  const transition = animate ? PAGE_TRANSITION : 'none';
  // The transform is set only for a real offset: even a translateX of 0 would make the wrapper the
  // containing block for fixed descendants.
  if (offset > 0)
    return {
      transform: `translateX(${offset}px)`,
      opacity: swipePageOpacity(offset, closing),
      transition,
    };
  return { transition };
}

/** The back arrow at the left edge, shown once a swipe has begun and filled once it would close. */
function SwipeIndicator({ offset }: { offset: number }) {
  // Offsets up to 8 draw nothing, so 9 is the first whole pixel that shows the arrow. At exactly
  // SWIPE_CLOSE_PX the filled look is already on.
  if (offset <= 8) return null;
  return (
    <div
      aria-hidden
      data-slot="sector-swipe-indicator"
      data-active={offset >= SWIPE_CLOSE_PX ? 'true' : 'false'}
      className={cn(
        'fixed top-1/2 left-2 flex size-10 -translate-y-1/2 items-center justify-center rounded-full border shadow-lg',
        offset >= SWIPE_CLOSE_PX
          ? 'border-primary bg-primary text-primary-foreground'
          : 'border-border bg-card',
      )}
      style={{
        zIndex: SECTOR_SWIPE_INDICATOR_LAYER,
        opacity: swipeIndicatorOpacity(offset),
        transform: `translateY(-50%) scale(${swipeIndicatorScale(offset)})`,
      }}
    >
      <ChevronLeft className="size-5" />
    </div>
  );
}

/** The bar with back, name and day change, shown once the title row has scrolled away. */
function StickyBackBar({
  shown,
  swiping,
  mobile,
  name,
  code,
  day,
  onClose,
}: {
  shown: boolean;
  swiping: boolean;
  mobile: boolean;
  name: string;
  code: string;
  day: number | null | undefined;
  onClose: () => void;
}) {
  // Hidden by a class while it stays mounted, so its button is also taken out of the tab order and
  // suppressed until the bar is shown.
  return (
    <div
      aria-hidden={!shown}
      data-slot="sector-sticky-bar"
      className={cn(
        'sticky top-0 z-10 flex items-center gap-2 border-b border-border bg-background/95 px-4 py-2 backdrop-blur',
        !shown && 'hidden',
      )}
    >
      <SectorBackButton onClick={onClose} tabIndex={shown ? undefined : -1} suppressed={!shown || swiping} />
      <span className="min-w-0 truncate font-semibold">{name}</span>
      {mobile ? null : <span className="text-xs text-muted-foreground tabular-nums">{code}</span>}
      <span className={`ml-auto tabular-nums ${sectorToneClass(day)}`}>{formatSectorChange(day)}</span>
    </div>
  );
}

/**
 * The sector's data comes from useSectorDetail, the gesture from useSwipeBack and the scroll state
 * from useStickyBar; the last two together decide which back button is live. Both buttons and the
 * swipe share onClose.
 */
export function SectorDetailView({ code: rawCode, name = '', type = '', onClose }: SectorDetailViewProps) {
  const auth = useSectorAuth();
  const theme = useDocumentTheme();
  const mobile = useIsMobile();
  const reducedMotion = prefersReducedMotion();
  // Below this call d.code is used and never rawCode, so header, chart and funds table all work on
  // the code this hook returned.
  const d = useSectorDetail({
    code: rawCode,
    name,
    type,
    authReady: auth.ready,
    signedIn: Boolean(auth.user),
  });
  const swipe = useSwipeBack(mobile, onClose);
  const titleRow = useRef<HTMLDivElement>(null);
  // The invalid screen never attaches titleRow, so the hook is told d.valid along with the ref.
  const stuck = useStickyBar(titleRow, d.valid);
  const swiping = swipe.offset > 0;
  // At rest with the title row gone, the bar shows and the header's back button is suppressed. At
  // a swipe offset of 30 the bar hides and the header's button is suppressed too, so neither
  // competes with the gesture.
  const barShown = stuck && !swiping;

  const animate = !swipe.dragging && !reducedMotion;
  const pageStyle = swipePageStyle(swipe.offset, swipe.closing, animate);
  // Stays below all the hooks, since React needs the same hook order on each render. The swipe
  // handlers are spread here too, so this screen closes like the full one; with no sticky bar its
  // back button needs no suppressing.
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
        <SwipeIndicator offset={swipe.offset} />
      </div>
    );

  // The bar and the arrow sit outside the wrapper that carries pageStyle, so the page's transform
  // doesn't drag them along. Keying the panel and the table by code remounts them for another
  // sector, which clears the panel's range, comparisons and search.
  return (
    <div {...swipe.handlers} className="min-h-full bg-background" data-slot="sector-detail">
      <StickyBackBar
        shown={barShown}
        swiping={swiping}
        mobile={mobile}
        name={d.displayName}
        code={d.code}
        day={d.performance.data?.day}
        onClose={onClose}
      />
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
      <SwipeIndicator offset={swipe.offset} />
    </div>
  );
}
