// One column row of the mobile settings sheet: drag handle, pin to top, label with hint, show switch.
import type { ReactNode } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { motion } from 'motion/react';
import { cn } from '@/ui/cn';
import { DragHandleIcon, PinToTopIcon } from '@/ui/icons';
import { SettingSwitch } from './SettingSwitch';

/** Hints under three column labels. */
export const MOBILE_COLUMN_HINTS: Readonly<Record<string, string>> = {
  totalChangePercent: '估值涨幅与持有收益的汇总',
  todayProfit: '下方百分比数字为收益率',
  relatedSector: '需登录账号',
};

const MOVE_SPRING = { type: 'spring', stiffness: 500, damping: 35, mass: 1 } as const;
const ITEM_TRANSITION = { ...MOVE_SPRING, layout: { duration: 0.2 } };

export interface MobileColumnSettingItemProps {
  id: string;
  header: string;
  visible: boolean;
  onToggle: (id: string, visible: boolean) => void;
  onMoveToTop: (id: string) => void;
  /** Shown beside the label, e.g. the band-signal mode of a shown `bandSignal` column. */
  extra?: ReactNode;
  /** Layout animations stay off while a drag moves the items. */
  animateLayout?: boolean;
}

export function MobileColumnSettingItem({
  id,
  header,
  visible,
  onToggle,
  onMoveToTop,
  extra,
  animateLayout = true,
}: MobileColumnSettingItemProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  const hint = MOBILE_COLUMN_HINTS[id];
  return (
    <li
      ref={setNodeRef}
      data-column-id={id}
      style={{ transform: CSS.Translate.toString(transform), transition, zIndex: isDragging ? 1 : undefined }}
      className="touch-pan-y select-none"
    >
      <motion.div
        layout={animateLayout ? 'position' : false}
        initial={{ opacity: 0, scale: 0.98 }}
        animate={{ opacity: 1, scale: 1 }}
        exit={{ opacity: 0, scale: 0.98 }}
        transition={ITEM_TRANSITION}
        className={cn(
          'flex min-h-14 items-center gap-2 rounded-xl border border-border bg-card px-2 py-2',
          isDragging && 'shadow-lg ring-1 ring-primary/40',
        )}
      >
        <button
          type="button"
          ref={setActivatorNodeRef}
          aria-label="拖拽排序"
          data-swipe-ignore=""
          data-vaul-no-drag=""
          className="flex size-9 shrink-0 cursor-grab touch-none items-center justify-center rounded-md text-muted-foreground active:cursor-grabbing"
          {...attributes}
          {...listeners}
        >
          <DragHandleIcon width={18} height={18} aria-hidden="true" />
        </button>
        <button
          type="button"
          title="置顶"
          aria-label={`置顶 ${header}`}
          onClick={() => onMoveToTop(id)}
          className="flex size-8 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-accent"
        >
          <PinToTopIcon width={16} height={16} aria-hidden="true" />
        </button>
        <div className="flex min-w-0 flex-1 items-center gap-2">
          <div className="flex min-w-0 flex-col">
            <span className="truncate text-sm font-medium" data-testid="column-label">
              {header}
            </span>
            {hint ? <span className="truncate text-xs text-muted-foreground">{hint}</span> : null}
          </div>
          {extra}
        </div>
        <SettingSwitch
          checked={visible}
          title={visible ? '隐藏' : '显示'}
          onCheckedChange={(on) => onToggle(id, on)}
        />
      </motion.div>
    </li>
  );
}
