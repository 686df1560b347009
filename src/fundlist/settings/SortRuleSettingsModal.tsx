// The sort settings ("排序个性化设置"): display mode, rule order, switches, aliases and sub-types; a side panel or a sheet.
import { useRef, useState, type ReactNode } from 'react';
import { RadioGroup } from 'radix-ui';
import { prefersReducedMotion } from '@/core/platform';
import { useFundStore } from '@/core/fundStore';
import type { SortDisplayMode, SortRule } from '@/core/types';
import { ConfirmModal } from '@/ui/confirmModal';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from '@/ui/drawer';
import { SettingsIcon } from '@/ui/icons';
import { CloseIcon, ResetIcon } from '@/ui/panelIcons';
import { useIsMobile } from '@/ui/useIsMobile';
import { SettingsSidePanel } from './SettingsSidePanel';
import { SortRuleList } from './SortRuleList';
import { enabledCount } from './sortRuleModel';
import { useSortRuleWorkingList } from './useSortRuleWorkingList';

export interface SortRuleSettingsModalProps {
  open: boolean;
  onClose: () => void;
}

const TITLE = '排序个性化设置';
/**
 * The values are written to the store and the labels are shown; the order here is the order of the
 * radio buttons.
 */
const MODES: { value: SortDisplayMode; label: string }[] = [
  { value: 'buttons', label: '按钮' },
  { value: 'dropdown', label: '下拉单选' },
];
const HEADING = (
  <span className="flex items-center gap-2">
    <SettingsIcon width={18} height={18} aria-hidden="true" />
    {TITLE}
  </span>
);
const closeButtonClass =
  'flex size-8 items-center justify-center rounded-full text-muted-foreground hover:bg-accent';

/**
 * Reads the store at the moment of the call, so it needs no subscription. Phone and desktop modes
 * are separate settings, and only the one for the current layout is written.
 */
function setDisplayMode(isMobile: boolean, next: SortDisplayMode): void {
  const store = useFundStore.getState();
  if (isMobile) store.setMobileSortDisplayMode(next);
  else store.setPcSortDisplayMode(next);
}

/**
 * Edits a working list from `useSortRuleWorkingList` rather than the store's rules directly; that
 * hook decides when a change is saved. This component adds the alias edit, the reset confirm and
 * the choice of frame, and gives the same body to both frames.
 */
export function SortRuleSettingsModal({ open, onClose }: SortRuleSettingsModalProps) {
  const isMobile = useIsMobile();
  const list = useSortRuleWorkingList(open);
  // The selector depends on `isMobile`, so crossing the breakpoint switches to the other layout's
  // mode.
  const mode = useFundStore((s) => (isMobile ? s.mobileSortDisplayMode : s.pcSortDisplayMode));
  // Id and draft text sit in one value, so there can be no text without a rule being edited; null
  // means no edit.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [confirmReset, setConfirmReset] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);

  const [wasOpen, setWasOpen] = useState(open);
  // Drops an unfinished edit and an open confirm when the dialog closes, so neither returns at the
  // next opening. Recording `open` first ends the comparison after one extra render.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setEditing(null);
      setConfirmReset(false);
    }
  }
  // Has to stay below all the hooks: returning earlier would change how many run between the
  // closed and the open state, which React does not allow.
  if (!open) return null;

  // Used by each close control of both frames. A pending order save is written before the parent
  // is told, so a move made just before closing is not left waiting for its timer. A close that
  // comes from the parent skips this function; for that the hook is given `open`.
  const close = () => {
    list.flushSave();
    onClose();
  };
  // The radio group reports a plain string; the cast holds because the items are built from
  // `MODES`.
  const setMode = (value: string) => setDisplayMode(isMobile, value as SortDisplayMode);
  // Does nothing without an edit, so a blur that follows a finished edit is harmless. The text is
  // passed on as typed, spaces included; the saved alias is trimmed further down, so "  涨跌 " ends
  // up as 涨跌.
  const commitAlias = () => {
    if (!editing) return;
    list.setAlias(editing.id, editing.text);
    setEditing(null);
  };

  // Typing updates the draft through a function that leaves null alone, so a late change event
  // cannot revive an edit that has ended. A rule without an alias starts with an empty field.
  const body = (
    <div
      ref={bodyRef}
      className="min-h-0 flex-1 overflow-y-auto px-4 pt-3 pb-6"
      data-testid="sort-settings-body"
    >
      <DisplayModeChoice mode={mode} onChange={setMode} />
      <RulesHeading {...enabledCount(list.rules)} onReset={() => setConfirmReset(true)} />
      <p className="mt-1 mb-3 text-xs leading-relaxed text-muted-foreground">
        可拖拽调整优先级，右侧开关控制是否启用该排序规则。点击规则名称可编辑别名（例如“估算涨幅”的别名为“涨跌幅”）。
      </p>
      <SortRuleList
        rules={list.rules}
        editingId={editing?.id ?? null}
        aliasText={editing?.text ?? ''}
        onAliasTextChange={(text) => setEditing((e) => (e ? { ...e, text } : e))}
        onStartEdit={(rule: SortRule) => setEditing({ id: rule.id, text: rule.alias ?? '' })}
        onCommit={commitAlias}
        onCancel={() => setEditing(null)}
        onToggle={list.toggle}
        onMoveToTop={(id) => {
          // The rule moves first, then the body scrolls up so it can be seen in its new place;
          // with reduced motion the scroll jumps instead of gliding.
          list.moveToTop(id);
          bodyRef.current?.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
        }}
        onSetSubType={list.setSubType}
        onDragStart={list.startDrag}
        onDragEnd={list.endDrag}
      />
    </div>
  );

  return (
    <>
      {isMobile ? (
        <MobileFrame title={HEADING} dragging={list.dragging} editing={editing !== null} onClose={close}>
          {body}
        </MobileFrame>
      ) : (
        <DesktopFrame title={HEADING} onClose={close}>
          {body}
        </DesktopFrame>
      )}
      {confirmReset ? (
        <ResetRulesConfirm
          onConfirm={() => {
            // The confirm closes and any alias draft is dropped before the reset, because that
            // draft belongs to the rules being replaced.
            setConfirmReset(false);
            setEditing(null);
            list.reset();
          }}
          onCancel={() => setConfirmReset(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The phone frame. It needs `dragging` and `editing` because the sheet has a drag gesture and an
 * Escape action of its own that would clash with those of the list.
 */
function MobileFrame({
  title,
  dragging,
  editing,
  onClose,
  children,
}: {
  title: ReactNode;
  dragging: boolean;
  editing: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // `open` is constant because the parent renders nothing while closed. While a rule is dragged,
  // `handleOnly` limits the sheet's own drag to its handle, so moving a row down does not pull the
  // sheet along. Only a change to closed is passed on.
  return (
    <Drawer open handleOnly={dragging} onOpenChange={(next) => !next && onClose()}>
      <DrawerContent
        aria-describedby={undefined}
        data-testid="sort-settings-sheet"
        defaultHeight="92vh"
        minHeight="44vh"
        maxHeight="96vh"
        onEscapeKeyDown={(event) => {
          // Escape in the alias field cancels the edit, not the sheet.
          if (editing) event.preventDefault();
        }}
      >
        <div className="flex items-center gap-2 border-b border-border px-4 py-2">
          <DrawerTitle className="min-w-0 flex-1">{title}</DrawerTitle>
          <DrawerClose title="关闭" aria-label="关闭" className={closeButtonClass}>
            <CloseIcon width={18} height={18} aria-hidden="true" />
          </DrawerClose>
        </div>
        {children}
      </DrawerContent>
    </Drawer>
  );
}

/**
 * The group takes its name from the visible text through `aria-labelledby`. Each `label` wraps its
 * radio item, so pressing the text selects it too.
 */
function DisplayModeChoice({ mode, onChange }: { mode: SortDisplayMode; onChange: (value: string) => void }) {
  return (
    <div className="flex min-h-11 items-center justify-between gap-3 rounded-lg border border-border px-3">
      <span className="text-sm font-medium" id="sort-display-mode-label">
        排序形式
      </span>
      <RadioGroup.Root
        value={mode}
        onValueChange={onChange}
        aria-labelledby="sort-display-mode-label"
        className="flex items-center gap-3"
      >
        {MODES.map((m) => (
          <label key={m.value} className="flex cursor-pointer items-center gap-1.5 text-sm">
            <RadioGroup.Item
              value={m.value}
              aria-label={m.label}
              className="flex size-4 items-center justify-center rounded-full border border-primary outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <RadioGroup.Indicator className="size-2 rounded-full bg-primary" />
            </RadioGroup.Item>
            {m.label}
          </label>
        ))}
      </RadioGroup.Root>
    </div>
  );
}

/**
 * Both counts come from `enabledCount` on the working list, so they follow a switch immediately:
 * 3/22 becomes 4/22. `onReset` merely opens the confirm; nothing is reset from here.
 */
function RulesHeading({ enabled, total, onReset }: { enabled: number; total: number; onReset: () => void }) {
  return (
    <div className="mt-4 flex items-center gap-2">
      <h3 className="flex-1 text-sm font-semibold">排序规则</h3>
      <span className="text-xs text-muted-foreground" data-testid="enabled-count">
        {enabled}/{total} 已启用
      </span>
      <button
        type="button"
        title="重置排序规则"
        aria-label="重置排序规则"
        onClick={onReset}
        className="flex size-7 items-center justify-center rounded-md text-muted-foreground hover:bg-accent"
      >
        <ResetIcon width={14} height={14} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The wide-screen frame. `SettingsSidePanel` brings back button, Escape and outside click, all
 * leading to the same `onClose` as the button in the header.
 */
function DesktopFrame({
  title,
  onClose,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
}) {
  // The accessible name needs a string, so it uses `TITLE`, while `title` is the heading with its
  // icon.
  return (
    <SettingsSidePanel open label={TITLE} onClose={onClose} testId="sort-settings-panel">
      <div className="flex items-center gap-2 border-b border-border px-4 py-3">
        <h2 className="min-w-0 flex-1 text-base font-semibold">{title}</h2>
        <button type="button" title="关闭" aria-label="关闭" onClick={onClose} className={closeButtonClass}>
          <CloseIcon width={18} height={18} aria-hidden="true" />
        </button>
      </div>
      {children}
    </SettingsSidePanel>
  );
}

/**
 * Holds no state and resets nothing itself; the parent closes it and runs the reset. The message
 * lists order, switches and aliases, and the display modes are stored apart from the rules, so
 * they survive.
 */
function ResetRulesConfirm({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <ConfirmModal
      title="重置排序规则"
      message="是否将排序规则恢复为默认配置？这会重置顺序、开关状态以及别名设置。"
      icon={<ResetIcon width={20} height={20} className="text-primary" aria-hidden="true" />}
      confirmVariant="primary"
      confirmText="恢复默认"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
