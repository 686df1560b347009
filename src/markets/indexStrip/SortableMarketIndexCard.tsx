// A chosen index in the picker: name, level and change; dragged to reorder, removed with its minus button.
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Minus } from 'lucide-react';
import type { PickerIndex } from './pickerTypes';

export interface SortableMarketIndexCardProps {
  item: PickerIndex;
  /**
   * When false the button is not rendered at all, so the parent decides whether the last card can
   * go.
   */
  canRemove: boolean;
  onRemove: (code: string) => void;
}

/**
 * A plus is added for zero and above, while toFixed brings its own minus: 1 gives "+1.00", 0 gives
 * "+0.00" and -0.1 gives "-0.10".
 */
const signed = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(2)}`;

/**
 * The outer box is the node that moves; only the inner face holds the drag listeners. A press
 * therefore reaches the face first and is stopped one level up, after the sensor has seen it.
 * Moving the stop onto the face's children would keep presses from the sensor.
 */
export function SortableMarketIndexCard({ item, canRemove, onRemove }: SortableMarketIndexCardProps) {
  // The id has to be the same code the surrounding SortableContext lists, or the card cannot be
  // placed in the order.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: item.code });
  // A missing, non-finite, zero or negative price counts as no quote: the dash is shown, and
  // change and percent are not shown at all.
  const price =
    typeof item.price === 'number' && Number.isFinite(item.price) && item.price > 0 ? item.price : null;
  // A missing change beside a valid price becomes 0 and reads "+0.00".
  const change = Number.isFinite(item.change) ? (item.change as number) : 0;
  const percent = Number.isFinite(item.changePercent) ? (item.changePercent as number) : 0;
  // The change alone sets the colour of price, change and percent; zero takes the rise colour.
  const tone = change >= 0 ? 'text-rise' : 'text-fall';
  return (
    <div
      ref={setNodeRef}
      data-testid="sortable-index-card"
      data-code={item.code}
      data-vaul-no-drag=""
      // After the drag handle has seen the press, so the sheet around the picker does not move with it.
      onPointerDown={(e) => e.stopPropagation()}
      className={`relative rounded-lg border border-[var(--border)] bg-[var(--card)] ${isDragging ? 'z-10 shadow-lg' : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition, opacity: isDragging ? 0.9 : 1 }}
    >
      {/* The drag handle is the card's face; the remove button sits beside it, not inside it. */}
      <div
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        className={`rounded-lg p-2 ${isDragging ? 'cursor-grabbing' : 'cursor-grab'}`}
      >
        <div className="truncate pr-5 text-[13px]">{item.name}</div>
        {price !== null ? (
          <>
            <div className={`text-sm font-semibold tabular-nums ${tone}`}>{price.toFixed(2)}</div>
            <div className={`text-[11px] tabular-nums ${tone}`}>
              {signed(change)} {signed(percent)}%
            </div>
          </>
        ) : (
          <>
            <div className="text-sm text-[var(--muted-foreground)]">—</div>
            <div className="text-[11px] text-[var(--muted-foreground)]">暂无行情</div>
          </>
        )}
      </div>
      {canRemove && (
        <button
          type="button"
          aria-label={`移除 ${item.name}`}
          onPointerDown={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            onRemove(item.code);
          }}
          className="absolute top-1 right-1 flex size-[18px] items-center justify-center rounded-full bg-[var(--muted)]"
        >
          <Minus className="size-3" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
