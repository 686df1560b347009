// The sticky bar of chosen market indices: a 4 s ticker collapsed, cards expanded, the picker behind the gear.
import { ChevronRight, Settings } from 'lucide-react';
import { Accordion } from 'radix-ui';
import './indexStrip.css';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { isAndroidBuild, isNativeAndroid, isNativePlatform } from '../../core/platform';
import { marketIndexList } from '../../data/fundApi';
import { createLazyComponent } from '../../ui/lazy';
import { m } from '../../ui/motion';
import { AutoFitText } from '../../ui/autoFitText';
import { useIsMobile } from '../../ui/useIsMobile';
import { TICKER_INTERVAL_MS, type IndexQuote } from '../model/indexPolling';
import { stripCardsMaxHeight } from '../model/stripLayout';
import { MarketIndexCard, quoteTone, signed2 } from './MarketIndexCard';
import { MarketIndexMiniTrend } from './MarketIndexMiniTrend';
import type { MarketIndexPickerProps } from './pickerTypes';
import { useIndexQuotes, usePageShown } from './useIndexQuotes';
import { useMarketIndexSelection } from './useMarketIndexSelection';
import { useStripHeight } from './useStripHeight';

const CARDS = 'cards';

/**
 * The dynamic import keeps the picker and its drag library out of the strip's own chunk; the strip
 * renders it only while pickerOpen is true.
 */
const LazyPicker = createLazyComponent<MarketIndexPickerProps>(() => import('./MarketIndexPicker'));

export interface MarketIndexStripProps {
  navbarHeight?: number;
  /** The element of the views that read the strip's height (--market-index-height is set on it). */
  heightReader?: RefObject<HTMLElement | null>;
  onCustomSettingsChange?: () => void;
  visible?: boolean;
}

/**
 * Gives the place of the quote to show. The position survives a stop, so after the cards are
 * closed the ticker goes on from where it was.
 */
function useTicker(count: number, running: boolean) {
  const [position, setPosition] = useState(0);
  // If the list shrinks, the old position may lie past its end: position 3 with 2 quotes shows 0
  // in the same render, without waiting for a tick.
  const at = position < count ? position : 0;
  useEffect(() => {
    if (!running || count <= 1) return undefined;
    // The updater form works from the latest position, so the interval need not restart on each
    // step. With 3 quotes it runs 0, 1, 2, 0.
    const id = setInterval(() => setPosition((p) => (p + 1 < count ? p + 1 : 0)), TICKER_INTERVAL_MS);
    return () => clearInterval(id);
  }, [running, count]);
  return at;
}

/**
 * The header keys this by quote code, so each new index mounts afresh and plays the slide-in
 * again, while a new price for the same index only updates the text. The trend line is left out
 * when expanded, as the cards draw their own.
 */
function TickerItem({
  quote,
  collapsed,
  mobile,
  points,
}: {
  quote: IndexQuote;
  collapsed: boolean;
  mobile: boolean;
  points?: { price: number }[];
}) {
  const tone = quoteTone(quote);
  return (
    <m.div
      key={quote.code}
      data-testid="index-ticker"
      data-code={quote.code}
      className="flex min-w-0 flex-1 items-center gap-3"
      initial={{ y: 12, opacity: 0 }}
      animate={{ y: 0, opacity: 1 }}
      transition={{ duration: 0.35, ease: 'easeOut' }}
    >
      <AutoFitText maxFontSize={14} minFontSize={8} className="w-20 shrink-0">
        {quote.name}
      </AutoFitText>
      <AutoFitText
        maxFontSize={mobile ? 18 : 20}
        minFontSize={mobile ? 10 : 20}
        className={`font-semibold tabular-nums ${tone}`}
      >
        {quote.price.toFixed(2)}
      </AutoFitText>
      <AutoFitText
        maxFontSize={mobile ? 12 : 13}
        minFontSize={mobile ? 8 : 13}
        className={`tabular-nums ${tone}`}
      >
        {`${signed2(quote.change)} ${signed2(quote.changePercent)}%`}
      </AutoFitText>
      {collapsed && (
        <MarketIndexMiniTrend
          changePercent={quote.changePercent}
          code={quote.code}
          points={points}
          width={112}
          height={32}
          showArea
        />
      )}
    </m.div>
  );
}

type QuotePoints = ReturnType<typeof useIndexQuotes>['points'];

/** The accordion's header: the ticker (or the first card's quote when expanded), the gear once expanded, the chevron. */
function StripHeader({
  expanded,
  current,
  mobile,
  points,
  onToggle,
  onOpenPicker,
}: {
  expanded: boolean;
  current: IndexQuote | undefined;
  mobile: boolean;
  points: QuotePoints[string] | undefined;
  onToggle: () => void;
  onOpenPicker: () => void;
}) {
  // The gear and the chevron sit beside the trigger, not inside it, so a click on either does not
  // also fire the trigger. The chevron therefore has to call onToggle itself.
  return (
    <Accordion.Header asChild>
      <div className="flex h-10 items-center gap-2">
        <Accordion.Trigger className="flex min-w-0 flex-1 items-center text-left">
          <span className="sr-only">{expanded ? '收起大盘指数' : '展开大盘指数'}</span>
          {current ? (
            <TickerItem
              key={current.code}
              quote={current}
              collapsed={!expanded}
              mobile={mobile}
              points={points}
            />
          ) : (
            <span className="text-sm text-[var(--muted-foreground)]">暂无指数数据</span>
          )}
        </Accordion.Trigger>
        {expanded && (
          <m.span
            role="button"
            tabIndex={0}
            aria-label="指数个性化设置"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.2 }}
            onClick={onOpenPicker}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // A span has no key behaviour of its own, so Enter and Space are handled by hand;
                // without preventDefault, Space would scroll the page as well.
                e.preventDefault();
                onOpenPicker();
              }
            }}
            className="rounded-md p-1"
          >
            <Settings className="size-4" aria-hidden="true" />
          </m.span>
        )}
        <ChevronRight
          aria-hidden="true"
          onClick={onToggle}
          className={`size-4 transition-transform ${expanded ? 'rotate-90' : ''}`}
        />
      </div>
    </Accordion.Header>
  );
}

function StripCards({
  quotes,
  points,
  mobile,
}: {
  quotes: readonly IndexQuote[];
  points: QuotePoints;
  mobile: boolean;
}) {
  // The grid has a capped height and scrolls inside it, so many cards do not stretch the sticky
  // bar past the cap. The cap depends on the phone layout, the native platform and the floating
  // dock.
  return (
    <Accordion.Content data-slot="market-index-content" className="market-index-accordion overflow-hidden">
      <div
        id="market-index-cards"
        className={`grid gap-3 overflow-y-auto pt-2 pb-1 ${mobile ? 'grid-cols-3' : 'grid-cols-[repeat(auto-fill,minmax(180px,1fr))]'}`}
        style={{
          maxHeight: stripCardsMaxHeight({
            mobile,
            native: isNativePlatform(),
            floatingDock: mobile && (isAndroidBuild || isNativeAndroid()),
          }),
        }}
      >
        {quotes.map((q) => (
          <MarketIndexCard key={q.code} quote={q} points={points[q.code]} mobile={mobile} />
        ))}
      </div>
    </Accordion.Content>
  );
}

/** The cards' toggle: they mount closed on the first one and open at once, so the first visit reads no style for them. */
function useCardsToggle(refreshNow: () => void) {
  const [expanded, setExpanded] = useState(false);
  const [cardsMounted, setCardsMounted] = useState(false);
  // On the first opening the closed cards must be in the DOM before the state turns to open.
  // flushSync commits that mount at once; with plain batching both updates would land in one
  // render and the cards would mount already open. The cards stay mounted from then on.
  const toggle = () => {
    // Fresh quotes are asked for on opening only, not on closing.
    if (!expanded) refreshNow();
    if (!cardsMounted) flushSync(() => setCardsMounted(true));
    // This closure still holds the value from its own render, also after flushSync, so the
    // negation gives the intended new state.
    setExpanded(!expanded);
  };
  return { expanded, cardsMounted, toggle };
}

export function MarketIndexStrip({
  navbarHeight = 0,
  heightReader,
  onCustomSettingsChange,
  visible = true,
}: MarketIndexStripProps) {
  // NaN or an infinite height falls back to 0, which keeps the sticky offset and the margin valid
  // CSS.
  const top = typeof navbarHeight === 'number' && Number.isFinite(navbarHeight) ? navbarHeight : 0;
  const mobile = useIsMobile(visible);
  const shown = usePageShown();
  // Both the view and the page must be showing; this flag drives the quotes hook as well as the
  // ticker.
  const active = visible && shown;
  const { selection, change, reset } = useMarketIndexSelection(visible, onCustomSettingsChange);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { quotes, points, loading, refreshNow } = useIndexQuotes(active, selection, pickerOpen);
  const { expanded, cardsMounted, toggle } = useCardsToggle(refreshNow);
  // An empty selection means all quotes in their own order. Otherwise the selection sets the
  // order: sz399001 before sh000001 shows them that way round, and a code without a quote is
  // skipped.
  const displayed = useMemo(() => {
    if (selection.length === 0) return quotes;
    return selection.flatMap((c) => quotes.filter((q) => q.code === c));
  }, [quotes, selection]);
  // The ticker rests while the cards are open, when the header stays on the first displayed quote.
  const position = useTicker(displayed.length, active && !expanded);
  const current = expanded ? displayed[0] : displayed[position];
  const box = useRef<HTMLDivElement>(null);
  useStripHeight(box, heightReader);
  // The picker offers every index in marketIndexList, not just the displayed ones. An index
  // without a quote is passed as a copy of its list entry, so it can be chosen before any price
  // has arrived.
  const pickerIndices = useMemo(
    () => marketIndexList.map((i) => quotes.find((q) => q.code === i.code) ?? { ...i }),
    [quotes],
  );
  const openPicker = () => setPickerOpen(true);

  // The loading text appears only while there are no quotes at all, so a later refresh leaves the
  // present values on screen.
  return (
    <div
      ref={box}
      data-testid="market-index-strip"
      data-expanded={expanded}
      className="market-index-accordion-root sticky z-[42] border-b border-[var(--border)] bg-[var(--background)] px-3 py-1.5"
      // The home page mounts the strip beside its padded content, already from edge to edge on phones, and
      // below the fixed navbar: pulling it up or out by the content's 12 px would hide its top and widen the page.
      style={{
        top,
        marginTop: top,
        ...(top > 0 ? ({ '--market-index-sticky-top': `${top}px` } as object) : {}),
      }}
    >
      {loading && quotes.length === 0 ? (
        <div className="flex h-10 items-center text-sm text-[var(--muted-foreground)]">加载大盘指数…</div>
      ) : (
        <Accordion.Root
          type="single"
          collapsible
          value={expanded ? CARDS : ''}
          onValueChange={(value) => {
            // Radix reports an empty string on collapse. Comparing with the current state lets a
            // report that already matches pass without effect, and going through toggle keeps the
            // refresh and the first mount in step with the chevron.
            if ((value === CARDS) !== expanded) toggle();
          }}
        >
          <Accordion.Item value={CARDS}>
            <StripHeader
              expanded={expanded}
              current={current}
              mobile={mobile}
              points={current ? points[current.code] : undefined}
              onToggle={toggle}
              onOpenPicker={openPicker}
            />
            {cardsMounted && <StripCards quotes={displayed} points={points} mobile={mobile} />}
          </Accordion.Item>
        </Accordion.Root>
      )}
      {pickerOpen && (
        <LazyPicker
          open={pickerOpen}
          onClose={() => setPickerOpen(false)}
          indices={pickerIndices}
          selectedCodes={selection}
          onChangeSelected={change}
          onResetDefault={reset}
        />
      )}
    </div>
  );
}
