// The drawer's fixed parts: the resize handle, the header and the scope row.
import { Bot, GripVertical, Layers } from 'lucide-react';
import type { HTMLAttributes } from 'react';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { DrawerDescription, DrawerTitle } from '../../ui/drawer';
import type { ScopeChoice } from '../model/drawerScope';
import { scopeSelectOptions } from '../model/drawerScope';
import { AiChatCloseButton, AiChatCollapseButton } from './AiChatHeaderButtons';

/**
 * Shows the resize separator but wires up no behaviour itself: pointer, key and double-click
 * handling has to come in through handleProps. Those are spread last, so they also override any
 * attribute set here. The tabIndex lets the keyboard reach the handle, and data-vaul-no-drag keeps
 * vaul from taking a resize for a drag of the drawer.
 */
export function ResizeHandle({
  width,
  min,
  max,
  resizing,
  handleProps,
}: {
  width: number;
  min: number;
  max: number;
  resizing: boolean;
  handleProps: HTMLAttributes<HTMLDivElement>;
}) {
  // Rounds the announced value alone: a dragged width of 412.6 is read out as 413, while the
  // panel's real width stays with the caller.
  const shown = Math.round(width);
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label="调整 AI 对话宽度"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={`${shown} 像素`}
      title="拖拽或使用左右方向键调整宽度，双击恢复默认"
      tabIndex={0}
      data-resizing={resizing || undefined}
      data-vaul-no-drag=""
      className="ai-chat-resize-handle absolute top-4 bottom-4 left-0 z-10 flex w-[14px] -translate-x-1/2 cursor-col-resize touch-none items-center justify-center text-muted-foreground"
      {...handleProps}
    >
      <GripVertical size={14} aria-hidden />
    </div>
  );
}

/**
 * Close is offered in both layouts, collapse on phones only. The two flags go to both buttons but
 * differ in effect: disabled blocks presses, while suppressed hides the native copies and leaves
 * the web buttons in place.
 */
export function DrawerHeaderRow({
  mobile,
  disabled,
  suppressed,
  onCollapse,
  onClose,
}: {
  mobile: boolean;
  disabled: boolean;
  suppressed: boolean;
  onCollapse: () => void;
  onClose: () => void;
}) {
  return (
    <header className="ai-chat-header flex shrink-0 items-center gap-2 border-b border-border px-3 py-2.5">
      {mobile && <AiChatCollapseButton disabled={disabled} suppressed={suppressed} onClick={onCollapse} />}
      <Bot size={18} className="ai-chat-mark shrink-0 text-primary" aria-hidden />
      <div className="min-w-0 flex-1">
        <DrawerTitle className="flex items-center gap-1.5 text-base">
          AI 对话
          <span className="rounded-full bg-primary/15 px-1.5 py-0.5 text-[10px] leading-none font-semibold text-primary">
            Beta
          </span>
        </DrawerTitle>
        <DrawerDescription className="ai-chat-description truncate text-xs">
          持仓分析与交易方案 · 仅供参考
        </DrawerDescription>
      </div>
      <AiChatCloseButton disabled={disabled} suppressed={suppressed} onClick={onClose} />
    </header>
  );
}

/**
 * A controlled picker: choosing an entry reports its id through onChoose, and the row shows the
 * new scope once the caller passes it back as `current`. A caller can therefore refuse or delay a
 * switch by leaving `current` unchanged.
 */
export function ScopeRow({
  choices,
  current,
  disabled,
  onChoose,
}: {
  choices: readonly ScopeChoice[];
  /**
   * Given separately, not looked up in `choices`: its id is the selected value, and the options
   * are built from the list and this entry together.
   */
  current: ScopeChoice;
  disabled: boolean;
  onChoose: (id: string) => void;
}) {
  return (
    <div className="ai-chat-scope-row flex shrink-0 items-center gap-2 border-b border-border px-3 py-2">
      <Layers size={16} className="shrink-0 text-muted-foreground" aria-hidden />
      <span id="ai-chat-scope-label" className="shrink-0 text-sm text-muted-foreground">
        持仓分组
      </span>
      <div className="min-w-0 flex-1">
        <AdaptiveSelect
          size="sm"
          title="选择持仓分组"
          placeholder="选择持仓分组"
          value={current.id}
          options={scopeSelectOptions(choices, current)}
          onValueChange={onChoose}
          disabled={disabled}
          nameShowsValue
        />
      </div>
    </div>
  );
}
