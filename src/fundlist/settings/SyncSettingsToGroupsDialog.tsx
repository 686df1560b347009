// The copy dialog of the table settings: pick the tabs that receive this tab's layout; the caller copies.
import { useState, type ReactNode } from 'react';
import { buttonClass } from '@/ui/buttonStyles';
import { Dialog, DialogContent, DialogTitle } from '@/ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from '@/ui/drawer';
import { CloseIcon, RefreshIcon } from '@/ui/panelIcons';
import type { LayoutSyncOption } from './layoutSyncOptions';
import { chosenNames } from './syncSelection';
import { SyncChoiceList } from './SyncChoiceList';

export interface SyncSettingsToGroupsDialogProps {
  open: boolean;
  isMobile?: boolean;
  onClose: () => void;
  options?: readonly LayoutSyncOption[];
  sourceName?: string;
  /** Copies to the chosen ids; exactly false means nothing was copied. */
  onConfirm: (ids: string[]) => unknown;
}

const TITLE = '同步个性化设置';
const LAYER = { overlay: { zIndex: 10002 }, panel: { zIndex: 10003 } };

export function SyncSettingsToGroupsDialog({
  open,
  isMobile = false,
  onClose,
  options = [],
  sourceName = '当前',
  onConfirm,
}: SyncSettingsToGroupsDialogProps) {
  const [chosen, setChosen] = useState<string[]>([]);
  if (!open) return null;

  const names = chosenNames(options, chosen);
  const confirm = () => {
    if (chosen.length === 0) return;
    if (onConfirm([...chosen]) !== false) setChosen([]);
  };

  const explanation = (
    <p className="text-sm leading-relaxed text-muted-foreground" data-testid="sync-explanation">
      将「<strong className="font-semibold text-primary">{sourceName}</strong>
      」分组当前个性化设置同步至（
      <strong className="font-semibold text-primary">{names.length > 0 ? names.join('、') : '请选择'}</strong>
      ）分组。
    </p>
  );
  const buttons = (
    <div className="flex gap-3">
      <button type="button" className={buttonClass('secondary', 'min-h-11 flex-1')} onClick={onClose}>
        取消
      </button>
      <button
        type="button"
        className={buttonClass('primary', 'min-h-11 flex-1')}
        disabled={chosen.length === 0}
        onClick={confirm}
      >
        同步 ({chosen.length})
      </button>
    </div>
  );
  const title = (
    <span className="flex items-center gap-2">
      <RefreshIcon width={18} height={18} aria-hidden="true" />
      {TITLE}
    </span>
  );

  if (isMobile) {
    return (
      <MobileFrame title={title} onClose={onClose} footer={buttons}>
        {explanation}
        <SyncChoiceList options={options} chosen={chosen} onChange={setChosen} />
      </MobileFrame>
    );
  }
  return (
    <DesktopFrame title={title} onClose={onClose}>
      {explanation}
      <SyncChoiceList options={options} chosen={chosen} onChange={setChosen} scrolls />
      {buttons}
    </DesktopFrame>
  );
}

function DesktopFrame({
  title,
  onClose,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        data-testid="sync-settings-dialog"
        overlayStyle={LAYER.overlay}
        style={LAYER.panel}
        onOverlayClick={onClose}
        className="w-[90vw] max-w-[460px] gap-3 sm:max-w-[460px]"
      >
        <DialogTitle className="sr-only">{TITLE}</DialogTitle>
        <div className="flex items-center justify-between" aria-hidden="true">
          <span className="text-base font-semibold">{title}</span>
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          className="absolute top-4 right-4 rounded-md p-1 text-muted-foreground hover:text-foreground"
        >
          <CloseIcon width={18} height={18} aria-hidden="true" />
        </button>
        {children}
      </DialogContent>
    </Dialog>
  );
}

function MobileFrame({
  title,
  onClose,
  footer,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <Drawer open onOpenChange={(next) => !next && onClose()}>
      <DrawerContent
        aria-describedby={undefined}
        data-testid="sync-settings-dialog"
        defaultHeight="92vh"
        minHeight="36vh"
        maxHeight="96vh"
        overlayStyle={LAYER.overlay}
        style={LAYER.panel}
        onOverlayClick={onClose}
      >
        <div className="flex items-center justify-between border-b border-border px-4 py-3">
          <DrawerTitle>{title}</DrawerTitle>
          <DrawerClose
            aria-label="关闭"
            className="flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
          >
            <CloseIcon width={18} height={18} aria-hidden="true" />
          </DrawerClose>
        </div>
        <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-4 py-3">{children}</div>
        <div className="border-t border-border px-4 py-3">{footer}</div>
      </DrawerContent>
    </Drawer>
  );
}
