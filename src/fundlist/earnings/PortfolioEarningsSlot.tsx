/** The earnings screen's place in the dialog layer: nothing until first opened, then the lazily loaded screen stays mounted. */
import { useMemo, useState } from 'react';
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { portfolioDailySeries } from '../../lib/ledgerScope';
import { createLazyComponent } from '../../ui/lazy';
import type { PortfolioEarningsScreenProps } from './PortfolioEarningsScreen';

const LazyPortfolioEarningsScreen = createLazyComponent<PortfolioEarningsScreenProps>(
  () => import('./PortfolioEarningsScreen'),
);

const setOpen = (open: boolean) => useUiStore.setState({ portfolioEarningsOpen: open });

export type PortfolioEarningsSlotProps = Omit<PortfolioEarningsScreenProps, 'open' | 'onOpenChange'>;

/**
 * Without a series from the page, the stored earnings are summed here, only while the screen is open (the
 * sum over years of daily entries is not free); a closed screen keeps what it last showed.
 */
function useOwnSeries(open: boolean, wanted: boolean): readonly unknown[] {
  const earnings = useFundStore((s) => s.fundDailyEarnings);
  const [source, setSource] = useState<unknown>(null);
  if (wanted && open && source !== earnings) setSource(earnings);
  return useMemo(() => (source ? portfolioDailySeries(source) : []), [source]);
}

export function PortfolioEarningsSlot({ series, ...props }: PortfolioEarningsSlotProps) {
  const open = useUiStore((s) => s.portfolioEarningsOpen);
  const [requested, setRequested] = useState(open);
  if (open && !requested) setRequested(true);
  const own = useOwnSeries(open, !series);
  if (!requested) return null;
  return <LazyPortfolioEarningsScreen {...props} series={series ?? own} open={open} onOpenChange={setOpen} />;
}

/** The screen's module, for idle preloading. */
export const preloadPortfolioEarnings = LazyPortfolioEarningsScreen.preload;
