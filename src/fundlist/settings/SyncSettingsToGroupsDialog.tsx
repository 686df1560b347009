// The copy dialog of the table settings: pick the tabs that receive this tab's layout; the caller copies.
import { useState, type ReactNode } from 'react';
import { Check, Minus } from 'lucide-react';
import { buttonClass } from '@/ui/buttonStyles';
import { cn } from '@/ui/cn';
import { Dialog, DialogContent, DialogTitle } from '@/ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from '@/ui/drawer';
import { CloseIcon, RefreshIcon } from '@/ui/icons';
import type { LayoutSyncOption } from './layoutSyncOptions';
import { chosenNames, selectAllState, toggleAll, toggleChosen } from './syncSelection';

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

function CheckMark({ state }: { state: 'all' | 'some' | 'none' }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        'flex size-5 shrink-0 items-center justify-center rounded border',
        state === 'none' ? 'border-input bg-background' : 'border-primary bg-primary text-primary-foreground',
      )}
    >
      {state === 'all' ? <Check width={14} height={14} /> : null}
      {state === 'some' ? <Minus width={14} height={14} /> : null}
    </span>
  );
}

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

  const all = selectAllState(options, chosen);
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
  const allLabel = all === 'all' ? '取消全选' : '全选';
  const selectAll =
    options.length > 0 ? (
      <button
        type="button"
        role="checkbox"
        aria-checked={all === 'all' ? true : all === 'some' ? 'mixed' : false}
        aria-label={allLabel}
        title={allLabel}
        onClick={() => setChosen(toggleAll(options, chosen))}
        className="flex items-center gap-2 self-start rounded-md py-1 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <CheckMark state={all} />
        <span>全选</span>
      </button>
    ) : null;
  const list =
    options.length === 0 ? (
      <p className="py-6 text-center text-sm text-muted-foreground">暂无其它可同步分组</p>
    ) : (
      <ul className={cn('flex flex-col gap-1', !isMobile && 'max-h-[46vh] overflow-y-auto')}>
        {options.map((option) => {
          const on = chosen.includes(option.id);
          return (
            <li key={option.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={on}
                onClick={() => setChosen(toggleChosen(chosen, option.id))}
                className="flex w-full items-center gap-3 rounded-lg px-2 py-2 text-left outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
              >
                <CheckMark state={on ? 'all' : 'none'} />
                <span className="flex min-w-0 flex-col">
                  <span className="truncate font-semibold">{option.name}</span>
                  {option.description ? (
                    <span className="truncate text-xs text-muted-foreground">{option.description}</span>
                  ) : null}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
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
          <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-4 py-3">
            {explanation}
            {selectAll}
            {list}
          </div>
          <div className="border-t border-border px-4 py-3">{buttons}</div>
        </DrawerContent>
      </Drawer>
    );
  }
  return (
    <DesktopFrame title={title} onClose={onClose}>
      {explanation}
      {selectAll}
      {list}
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
