// The reorderable rule list of the sort settings: "default" fixed on top, the others dragged by their handles.
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { SortRule } from '@/core/types';
import { DEFAULT_RULE_ID } from './sortRuleModel';
import { SortRuleRow, type SortRuleRowProps } from './SortRuleRow';

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export interface SortRuleListProps extends Omit<SortRuleRowProps, 'rule'> {
  rules: readonly SortRule[];
  onDragStart: () => void;
  onDragEnd: (from: string | null, to: string | null) => void;
}

export function SortRuleList({ rules, onDragStart, onDragEnd, ...rowProps }: SortRuleListProps) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  if (rules.length === 0) {
    return <p className="py-6 text-center text-sm text-muted-foreground">暂无可配置的排序规则。</p>;
  }
  const head = rules.find((r) => r.id === DEFAULT_RULE_ID);
  const others = rules.filter((r) => r.id !== DEFAULT_RULE_ID);
  const end = (event: DragEndEvent) =>
    onDragEnd(String(event.active.id), event.over ? String(event.over.id) : null);
  return (
    <div className="flex flex-col gap-1.5" data-testid="sort-rule-list">
      {head ? (
        <div
          data-rule-id={DEFAULT_RULE_ID}
          className="flex min-h-12 items-center rounded-lg border border-dashed border-border px-3 text-sm font-medium text-muted-foreground"
        >
          {head.label || '默认'}
        </div>
      ) : null}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        onDragStart={onDragStart}
        onDragEnd={end}
        onDragCancel={() => onDragEnd(null, null)}
      >
        <SortableContext items={others.map((r) => r.id)} strategy={verticalListSortingStrategy}>
          <ul className="flex flex-col gap-1.5">
            {others.map((rule) => (
              <SortRuleRow key={rule.id} rule={rule} {...rowProps} />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
    </div>
  );
}
