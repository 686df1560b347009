// The dialogs over a table settings sheet: reset confirm, copy to other tabs, the success card; all close with the sheet.
import { useState, type CSSProperties } from 'react';
import { AnimatePresence } from 'motion/react';
import { ConfirmModal } from '@/ui/confirmModal';
import { ResetIcon } from '@/ui/panelIcons';
import { SuccessModal } from '@/ui/successModal';
import type { LayoutSyncOption } from './layoutSyncOptions';
import { SyncSettingsToGroupsDialog } from './SyncSettingsToGroupsDialog';

/**
 * Three independent flags with their setters, plus one call that clears them together. The sheet
 * owns this state through the hook below and hands it to `SettingsSheetDialogs`.
 */
export interface SettingsSheetDialogState {
  confirmReset: boolean;
  setConfirmReset(on: boolean): void;
  syncOpen: boolean;
  setSyncOpen(on: boolean): void;
  success: boolean;
  setSuccess(on: boolean): void;
  closeAll(): void;
}

/**
 * Keeps the flags of the dialogs and clears them when `open` turns false, so reopening the sheet
 * does not bring back an old confirm or success card.
 */
export function useSettingsSheetDialogs(open: boolean): SettingsSheetDialogState {
  const [confirmReset, setConfirmReset] = useState(false);
  const [syncOpen, setSyncOpen] = useState(false);
  const [success, setSuccess] = useState(false);
  const closeAll = () => {
    setConfirmReset(false);
    setSyncOpen(false);
    setSuccess(false);
  };
  // Closed from outside: the confirm, the copy dialog and the success card go with it.
  const [wasOpen, setWasOpen] = useState(open);
  // Compares during render instead of in an effect, so React renders again with cleared flags
  // before anything stale is painted. `setWasOpen` must run on every change, or the condition
  // would stay true and the render would loop. Going from true to false clears the flags; going
  // from false to true only records the new value.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) closeAll();
  }
  return { confirmReset, setConfirmReset, syncOpen, setSyncOpen, success, setSuccess, closeAll };
}

export interface SettingsSheetDialogsProps {
  open: boolean;
  dialogs: SettingsSheetDialogState;
  resetTitle: string;
  onReset: () => void;
  isMobile?: boolean;
  syncOptions?: readonly LayoutSyncOption[];
  currentGroupName?: string;
  /**
   * Receives the ids of the chosen target tabs; its result goes back to the copy dialog unchanged.
   */
  onSync: (ids: string[]) => number | false;
  successCardStyle?: CSSProperties;
}

/**
 * Each dialog needs both `open` and its own flag. Confirming a reset runs only `onReset` from
 * here, so the caller clears `confirmReset` itself, for example with `closeAll`. `AnimatePresence`
 * stays mounted outside the condition, which lets the success card play its exit animation.
 */
export function SettingsSheetDialogs({ open, dialogs, ...props }: SettingsSheetDialogsProps) {
  return (
    <>
      {open && dialogs.confirmReset ? (
        <ConfirmModal
          title={props.resetTitle}
          message="是否重置表头顺序和显示/隐藏为默认值？"
          icon={<ResetIcon width={20} height={20} className="text-primary" aria-hidden="true" />}
          confirmVariant="primary"
          confirmText="重置"
          onConfirm={props.onReset}
          onCancel={() => dialogs.setConfirmReset(false)}
        />
      ) : null}
      {open && dialogs.syncOpen ? (
        <SyncSettingsToGroupsDialog
          open
          isMobile={props.isMobile}
          options={props.syncOptions ?? []}
          sourceName={props.currentGroupName ?? '当前'}
          onClose={() => dialogs.setSyncOpen(false)}
          onConfirm={props.onSync}
        />
      ) : null}
      <AnimatePresence>
        {open && dialogs.success ? (
          <SuccessModal
            message="同步成功"
            cardStyle={props.successCardStyle}
            onClose={() => dialogs.setSuccess(false)}
          />
        ) : null}
      </AnimatePresence>
    </>
  );
}
