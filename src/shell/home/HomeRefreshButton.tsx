/**
 * The home navbar's refresh button. It hears the refresh cycle and the content tab's own fetches itself: the page
 * does not render again when a cycle starts, the query cache appears or a fetch of another tab starts or ends.
 */
import { useRefreshRunning, type RefreshCycle } from '../../data/fundApi';
import { RefreshButton, useTabRefreshing } from '../navigation';
import type { RefreshButtonProps } from '../navigation/RefreshButton';

export function HomeRefreshButton({
  contentTab,
  cycle,
  ...button
}: Omit<RefreshButtonProps, 'refreshing'> & { contentTab: string; cycle: RefreshCycle }) {
  const engineRefreshing = useRefreshRunning(cycle);
  const refreshing = useTabRefreshing(contentTab, engineRefreshing, button.refreshCycleStartRef);
  return <RefreshButton {...button} refreshing={refreshing} />;
}
