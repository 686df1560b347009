// The dialog layer's update, about, support-group, feedback, help and changelog slots.
import type { ReactNode } from 'react';
import type {
  AboutDialogProps,
  ChangelogSheetProps,
  FeedbackDialogProps,
  HelpSheetProps,
  SupportGroupDialogProps,
  UpdateDialogProps,
} from '../../account/lazy';
import { useAuthStore } from '../../core/authStore';
import { reloadPage } from '../../core/platform';
import { openSlot, useUiStore, type UiStoreState } from '../../core/uiStore';
import { createLazyComponent } from '../../ui/lazy';
import { readAppliedTheme } from '../theme';
import type { SlotContext } from './slotRows';

const account = () => import('../../account/lazy');
const UpdateDialog = createLazyComponent<UpdateDialogProps>(() => account().then((m) => m.UpdateDialog));
const AboutDialog = createLazyComponent<AboutDialogProps>(() => account().then((m) => m.AboutDialog));
const SupportGroupDialog = createLazyComponent<SupportGroupDialogProps>(() =>
  account().then((m) => m.SupportGroupDialog),
);
const FeedbackDialog = createLazyComponent<FeedbackDialogProps>(() =>
  account().then((m) => m.FeedbackDialog),
);
const HelpSheet = createLazyComponent<HelpSheetProps>(() => account().then((m) => m.HelpSheet));
const ChangelogSheet = createLazyComponent<ChangelogSheetProps>(() =>
  account().then((m) => m.ChangelogSheet),
);

const write = (patch: Partial<UiStoreState>) => useUiStore.setState(patch);
const openWeChat = () => openSlot('weChatOpen', true);

export const ACCOUNT_INFO_VIEWS: Partial<Record<string, (c: SlotContext) => ReactNode>> = {
  isUpdateModalOpen: (c) => (
    <UpdateDialog
      open
      iosStoreUpdate={c.state.iosStoreUpdate as UpdateDialogProps['iosStoreUpdate']}
      androidUpdate={c.state.androidUpdate as UpdateDialogProps['androidUpdate']}
      updateContent={c.state.updateContent}
      onClose={() =>
        write({ isUpdateModalOpen: false, iosStoreUpdate: null, androidUpdate: null, updateContent: '' })
      }
      onRefresh={reloadPage}
    />
  ),
  aboutDrawerOpen: (c) => (
    <AboutDialog
      open
      onOpenChange={(open) => write({ aboutDrawerOpen: open })}
      theme={readAppliedTheme()}
      onOpenWeChat={openWeChat}
      nestedModalOpen={c.state.weChatOpen}
    />
  ),
  weChatOpen: () => <SupportGroupDialog onClose={() => write({ weChatOpen: false })} />,
  feedbackOpen: (c) => (
    <FeedbackDialog
      user={useAuthStore.getState().user ?? c.callbacks.user ?? null}
      onClose={() => write({ feedbackOpen: false })}
      onOpenWeChat={openWeChat}
      nestedModalOpen={c.state.weChatOpen}
    />
  ),
  tutorialDrawerOpen: () => (
    <HelpSheet open theme={readAppliedTheme()} onOpenChange={(open) => write({ tutorialDrawerOpen: open })} />
  ),
  updateLogOpen: () => <ChangelogSheet open onOpenChange={(open) => write({ updateLogOpen: open })} />,
};
