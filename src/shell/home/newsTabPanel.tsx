// The home page's news tab, loaded with its first visit so nothing of news enters the first screen.
import { createLazyComponent } from '../../ui/lazy';
import type { NewsTabProps } from '../../news/lazy';

export const NewsTabPanel = createLazyComponent<NewsTabProps>(
  () => import('../../news/lazy').then((m) => m.NewsTab),
  { loading: () => <div data-testid="panel-news-placeholder" className="min-h-[50vh]" /> },
);
