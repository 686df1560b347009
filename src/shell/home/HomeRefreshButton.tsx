/**
 * The home navbar's refresh button. It hears the content tab's own fetches itself: the page does not render again
 * when the query cache appears or a fetch of another tab starts or ends.
 */
import { RefreshButton, useTabRefreshing } from '../navigation';
import type { RefreshButtonProps } from '../navigation/RefreshButton';

export function HomeRefreshButton({
  contentTab,
  engineRefreshing,
  ...button
}: Omit<RefreshButtonProps, 'refreshing'> & { contentTab: string; engineRefreshing: boolean }) {
  const refreshing = useTabRefreshing(contentTab, engineRefreshing, button.refreshCycleStartRef);
  return <RefreshButton {...button} refreshing={refreshing} />;
}
