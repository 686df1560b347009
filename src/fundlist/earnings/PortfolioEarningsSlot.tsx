/** The earnings screen's place in the dialog layer: nothing until first opened, then the lazily loaded screen stays mounted. */
import { useState } from 'react';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import { createLazyComponent } from '../../ui/lazy';
import type { PortfolioEarningsScreenProps } from './PortfolioEarningsScreen';

/**
 * Created once at module level, so the component type stays the same between renders and the
 * screen is not remounted.
 */
const LazyPortfolioEarningsScreen = createLazyComponent<PortfolioEarningsScreenProps>(
  () => import('./PortfolioEarningsScreen'),
);

const setOpen = (open: boolean) =>
  open ? openSlot('portfolioEarningsOpen', true) : closeSlot('portfolioEarningsOpen');

export type PortfolioEarningsSlotProps = Omit<PortfolioEarningsScreenProps, 'open' | 'onOpenChange'>;

export function PortfolioEarningsSlot({ series, ...props }: PortfolioEarningsSlotProps) {
  const open = useUiStore((s) => s.portfolioEarningsOpen);
  // Starts true when the slot mounts with the screen already open.
  const [requested, setRequested] = useState(open);
  // Setting state during render makes React render again at once; the `requested` check stops a
  // loop. Nothing sets it back, so closing only passes `open` as false to the mounted screen.
  if (open && !requested) setRequested(true);
  if (!requested) return null;
  return <LazyPortfolioEarningsScreen {...props} series={series} open={open} onOpenChange={setOpen} />;
}
