// One section of the desktop column drawer: a heading and a list whose rows reorder only among themselves.
import type { ReactNode } from 'react';
import {
  DndContext,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { ColumnVisibility } from '../tableLayout';
import { ColumnSettingsRow } from './ColumnSettingsRow';

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export interface ColumnSettingsSectionProps {
  title: string;
  testId: string;
  ids: readonly string[];
  pinned: boolean;
  headers: ReadonlyMap<string, string>;
  visibility: ColumnVisibility;
  onDragStart: () => void;
  onDragEnd: (from: string | null, to: string | null) => void;
  onToggle?: (id: string, visible: boolean) => void;
  onTogglePin?: (id: string) => void;
  onMoveToTop: (id: string) => void;
  renderColumnExtra?: (id: string) => ReactNode;
}

export function ColumnSettingsSection(props: ColumnSettingsSectionProps) {
  const { ids, visibility, onDragEnd } = props;
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  if (ids.length === 0) return null;
  const end = (event: DragEndEvent) =>
    onDragEnd(String(event.active.id), event.over ? String(event.over.id) : null);
  return (
    <section className="mt-3" data-testid={props.testId}>
      <h4 className="mb-1.5 text-xs font-medium text-muted-foreground">{props.title}</h4>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        onDragStart={props.onDragStart}
        onDragEnd={end}
        onDragCancel={() => onDragEnd(null, null)}
      >
        <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
          <ul className="flex flex-col gap-1.5">
            {ids.map((id) => {
              const visible = visibility[id] !== false;
              return (
                <ColumnSettingsRow
                  key={id}
                  id={id}
                  header={props.headers.get(id) ?? id}
                  visible={visible}
                  pinned={props.pinned}
                  onToggle={props.onToggle}
                  onTogglePin={props.onTogglePin}
                  onMoveToTop={props.onMoveToTop}
                  extra={visible ? props.renderColumnExtra?.(id) : undefined}
                />
              );
            })}
          </ul>
        </SortableContext>
      </DndContext>
    </section>
  );
}
