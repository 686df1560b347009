// The sortable column list of the settings sheet: drag by the handle only, along the vertical axis.
import type { ReactNode } from 'react';
import { AnimatePresence } from 'motion/react';
import type { ColumnVisibility } from '../tableLayout';
import { MobileColumnSettingItem } from './MobileColumnSettingItem';
import { SortableList } from './SortableList';

export interface ColumnSettingsListProps {
  order: readonly string[];
  headers: ReadonlyMap<string, string>;
  visibility: ColumnVisibility;
  dragging: boolean;
  onDragStart: () => void;
  /** Ids of the dragged item and the one it was dropped on (null when cancelled or off the list). */
  onDragEnd: (from: string | null, to: string | null) => void;
  onToggle: (id: string, visible: boolean) => void;
  onMoveToTop: (id: string) => void;
  renderColumnExtra?: (id: string) => ReactNode;
}

export function ColumnSettingsList({
  order,
  headers,
  visibility,
  dragging,
  onDragStart,
  onDragEnd,
  onToggle,
  onMoveToTop,
  renderColumnExtra,
}: ColumnSettingsListProps) {
  if (order.length === 0) {
    return <p className="py-6 text-center text-sm text-muted-foreground">暂无可配置列</p>;
  }
  return (
    <SortableList
      ids={order}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      className="flex flex-col gap-2"
      testId="column-list"
    >
      <AnimatePresence initial={false}>
        {order.map((id) => {
          const visible = visibility[id] !== false;
          return (
            <MobileColumnSettingItem
              key={id}
              id={id}
              header={headers.get(id) ?? id}
              visible={visible}
              onToggle={onToggle}
              onMoveToTop={onMoveToTop}
              animateLayout={!dragging}
              extra={visible ? renderColumnExtra?.(id) : undefined}
            />
          );
        })}
      </AnimatePresence>
    </SortableList>
  );
}
