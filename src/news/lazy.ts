// News views loaded on demand: the news tab, the drawer and the article reader.
export { NewsTab, type NewsTabProps } from './views/NewsTab';
export { NewsDrawer } from './views/NewsDrawer';
export { NewsArticleReader } from './views/NewsArticleReader';
