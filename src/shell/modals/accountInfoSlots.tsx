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
import { closeSlot, openSlot, type FlagSlotName } from '../../core/uiStore';
import { createLazyComponent } from '../../ui/lazy';
import { readAppliedTheme } from '../theme';
import type { SlotContext } from './slotRows';

/**
 * The dialogs below share this one dynamic import, and each wrapper picks its own export from it.
 * The module is evaluated once, however many of them ask for it.
 */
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

/**
 * Shared by the about and feedback dialogs. Neither slot is closed here, which is why both views
 * pass `weChatOpen` on as `nestedModalOpen`.
 */
const openWeChat = () => openSlot('weChatOpen', true);
/** A sheet's open change written to its flag slot. */
const followOpen = (name: FlagSlotName) => (open: boolean) => (open ? openSlot(name, true) : closeSlot(name));

/**
 * Views are keyed by slot name. Where a dialog takes `open` it is fixed to true, so hiding it
 * depends on the caller no longer rendering the view once the slot is closed.
 */
export const ACCOUNT_INFO_VIEWS: Partial<Record<string, (c: SlotContext) => ReactNode>> = {
  // Closing resets the three update entries together with the flag, so the next opening can't
  // start with the previous update's content.
  isUpdateModalOpen: (c) => (
    <UpdateDialog
      open
      iosStoreUpdate={c.state.iosStoreUpdate as UpdateDialogProps['iosStoreUpdate']}
      androidUpdate={c.state.androidUpdate as UpdateDialogProps['androidUpdate']}
      updateContent={c.state.updateContent}
      onClose={() =>
        closeSlot('isUpdateModalOpen', { iosStoreUpdate: null, androidUpdate: null, updateContent: '' })
      }
      onRefresh={reloadPage}
    />
  ),
  // The theme is read by a plain call during render, not through a subscription, so a theme change
  // does not by itself redraw the open dialog.
  aboutDrawerOpen: (c) => (
    <AboutDialog
      open
      onOpenChange={followOpen('aboutDrawerOpen')}
      theme={readAppliedTheme()}
      onOpenWeChat={openWeChat}
      nestedModalOpen={c.state.weChatOpen}
    />
  ),
  // Closing writes only this slot, so an about or feedback dialog underneath stays open.
  weChatOpen: () => <SupportGroupDialog onClose={() => closeSlot('weChatOpen')} />,
  // The user is read from the auth store once per render with `getState`, without subscribing. The
  // page's user is the fallback, and null stands for neither having one.
  feedbackOpen: (c) => (
    <FeedbackDialog
      user={useAuthStore.getState().user ?? c.callbacks.user ?? null}
      onClose={() => closeSlot('feedbackOpen')}
      onOpenWeChat={openWeChat}
      nestedModalOpen={c.state.weChatOpen}
    />
  ),
  tutorialDrawerOpen: () => (
    <HelpSheet open theme={readAppliedTheme()} onOpenChange={followOpen('tutorialDrawerOpen')} />
  ),
  updateLogOpen: () => <ChangelogSheet open onOpenChange={followOpen('updateLogOpen')} />,
};
