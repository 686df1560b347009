// The loading dialogs of the two lazily loaded drawers, and the ones to show while the whole layer's code loads.
import { useUiStore } from '../../core/uiStore';
import { LoadingDialog } from './LoadingDialog';
import { AI_ASSISTANT_TITLE, closeAiAssistant, closeNewsDrawer, NEWS_DRAWER_TITLE } from './lazySlots';

export function AiAssistantLoading() {
  return <LoadingDialog title={AI_ASSISTANT_TITLE} onClose={closeAiAssistant} />;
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
