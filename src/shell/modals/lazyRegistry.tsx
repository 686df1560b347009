// The dialogs loaded on first use, their loading dialogs, idle preloading and the cloud-loading overlay.
import { CloudDownload } from 'lucide-react';
import { useUiStore } from '../../core/uiStore';
import { preloadFundDetailPanels } from '../../funddetail';
import { BlockingProgressOverlay } from '../../ui/blockingProgressOverlay';
import { createLazyComponent, preloadWhenIdle } from '../../ui/lazy';
import { LoadingDialog } from './LoadingDialog';
import { AI_ASSISTANT_TITLE, closeAiAssistant, closeNewsDrawer, NEWS_DRAWER_TITLE } from './lazySlots';
import type { SectorDetailOverlayProps } from './lazy/SectorDetailOverlay';

function AiAssistantLoading() {
  return <LoadingDialog title={AI_ASSISTANT_TITLE} onClose={closeAiAssistant} />;
}

function NewsDrawerLoading() {
  return <LoadingDialog title={NEWS_DRAWER_TITLE} onClose={closeNewsDrawer} />;
}

export const AiAssistantDrawer = createLazyComponent(() => import('./lazy/AiAssistantDrawer'), {
  loading: AiAssistantLoading,
});
export const NewsDrawer = createLazyComponent(() => import('./lazy/NewsDrawer'), {
  loading: NewsDrawerLoading,
});
export const SectorDetailOverlay = createLazyComponent<SectorDetailOverlayProps>(
  () => import('./lazy/SectorDetailOverlay'),
);
export const NewsArticleReader = createLazyComponent<Record<string, unknown>>(
  () => import('./lazy/Placeholder'),
);
export const AccountSecurityDialog = createLazyComponent<Record<string, unknown>>(
  () => import('./lazy/Placeholder'),
);
export const AccountClosureDialog = createLazyComponent<Record<string, unknown>>(
  () => import('./lazy/Placeholder'),
);

/** The mobile date sheet (and its calendar library) loads with the first date request. */
const MobileDatePickerSheetHost = createLazyComponent(() =>
  import('../../ui/mobileDatePickerSheet').then((m) => m.MobileDatePickerHost),
);
export function MobileDatePickerGate() {
  const requested = useUiStore((s) => s.mobileDatePicker !== null);
  return requested ? <MobileDatePickerSheetHost /> : null;
}

/** Extra preloads (the fund detail panels) appended once that feature registers them. */
const extraPreloads: Array<() => Promise<unknown>> = [];
export function registerModalPreloads(tasks: ReadonlyArray<() => Promise<unknown>>): void {
  extraPreloads.push(...tasks);
}
// The fund detail's heavy panels follow the two dialogs.
registerModalPreloads(preloadFundDetailPanels());

/** Starts idle preloading of the likely dialogs; returns the cancel function. */
export function preloadModals(): () => void {
  return preloadWhenIdle([SectorDetailOverlay.preload, AiAssistantDrawer.preload, ...extraPreloads]);
}

export interface CloudLoadingOverlayProps {
  open: boolean;
  userEmail?: string | null;
}

/** Blocking overlay while the cloud copy loads; the overlay keeps the last non-empty e-mail. */
export function CloudLoadingOverlay({ open, userEmail }: CloudLoadingOverlayProps) {
  return (
    <BlockingProgressOverlay
      open={open}
      tone="primary"
      icon={<CloudDownload size={22} strokeWidth={2} aria-hidden />}
      title="正在加载云端数据…"
      description="正在同步持仓、自选基金与个性化设置，请稍候…"
      hint="请勿关闭页面，即将完成同步"
      progressLabel="正在加载云端数据"
      progressValueText="正在加载云端数据，请稍候"
      userEmail={userEmail}
    />
  );
}
