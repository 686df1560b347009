// The loading dialogs of the lazily loaded drawers, and the ones to show while the whole dialog layer's code loads.
import { AI_ASSISTANT_TITLE, NEWS_DRAWER_TITLE, useUiStore } from '../core/uiStore';
import { LoadingDialog } from './loadingDialog';

const closeAssistant = () => useUiStore.getState().closeAssistant();
const closeNewsDrawer = () => useUiStore.getState().closeNewsDrawer();

export function AiAssistantLoading() {
  return <LoadingDialog title={AI_ASSISTANT_TITLE} onClose={closeAssistant} />;
}

export function NewsDrawerLoading() {
  return <LoadingDialog title={NEWS_DRAWER_TITLE} onClose={closeNewsDrawer} />;
}

/** While the layer loads: the loading dialog of each open drawer that has one (the others appear when ready). */
export function PendingLayerLoading() {
  const assistant = useUiStore((s) => Boolean(s.aiFundChatModal.open));
  const news = useUiStore((s) => Boolean(s.newsDrawerModal.open));
  return (
    <>
      {assistant && <AiAssistantLoading />}
      {news && <NewsDrawerLoading />}
    </>
  );
}
