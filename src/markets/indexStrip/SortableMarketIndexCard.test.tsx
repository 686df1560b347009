/*
 * Renders two real cards inside a drag context and presses the face of the first one. Each case
 * checks how far a press must travel before a drag starts, and that the press stops at the card
 * instead of bubbling to the outer div, which stands for the sheet around the picker.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DndContext, PointerSensor, useSensor, useSensors, type DragStartEvent } from '@dnd-kit/core';
import { SortableContext } from '@dnd-kit/sortable';
import { SortableMarketIndexCard } from './SortableMarketIndexCard';

const ITEMS = [
  { code: '000001', name: '上证指数', price: 3000, change: 1, changePercent: 0.1 },
  { code: '399001', name: '深证成指', price: 9000, change: -1, changePercent: -0.1 },
];

function Picker({
  onDragStart,
  onOuterPress,
}: {
  onDragStart: (e: DragStartEvent) => void;
  onOuterPress: () => void;
}) {
  // The pointer must travel more than 5 px before a drag begins, so the cases at 4 and 6 px sit on
  // either side of the limit.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 5 } }));
  return (
    <div onPointerDown={onOuterPress}>
      <DndContext sensors={sensors} onDragStart={onDragStart}>
        <SortableContext items={ITEMS.map((i) => i.code)}>
          {ITEMS.map((item) => (
            <SortableMarketIndexCard key={item.code} item={item as never} canRemove onRemove={() => {}} />
          ))}
        </SortableContext>
      </DndContext>
    </div>
  );
}

describe('SortableMarketIndexCard', () => {
  it.each([
    ['a press moved 4 px is no drag', 4, false],
    ['a press moved 6 px starts a drag', 6, true],
  ])('%s, and the press never reaches the sheet around the picker', (_name, dy, starts) => {
    const onDragStart = vi.fn();
    const onOuterPress = vi.fn();
    render(<Picker onDragStart={onDragStart} onOuterPress={onOuterPress} />);
    // The parent of the name is the element that carries the drag listeners.
    const face = screen.getByText('上证指数').parentElement as HTMLElement;
    // The sensor ignores a press that is not the primary pointer or not button 0, so both are set
    // here.
    fireEvent.pointerDown(face, { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(document, { isPrimary: true, clientX: 10, clientY: 10 + dy });
    expect(onDragStart).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(onOuterPress).not.toHaveBeenCalled();
    // Ends the press so the sensor drops its document listeners before the next case.
    fireEvent.pointerUp(document, { isPrimary: true });
  });
});
