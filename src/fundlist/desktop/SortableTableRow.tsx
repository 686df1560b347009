/** A row as an item of the sortable list: its drag activator goes to the name cell's handle; it fades in and out when animated. */
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS, type Transform } from '@dnd-kit/utilities';
import { RowFrame, type TableRowFormProps } from './RowFrame';
import { takeHeldGesture } from './rowDragLoader';
import { SortableRowHandleContext } from './tableContexts';

/** The row's own placement, moved by the drag and lifted above the others while dragged. */
function rowDragStyle(
  baseStyle: CSSProperties | undefined,
  transform: Transform | null,
  transition: string | undefined,
  isDragging: boolean,
): CSSProperties {
  const drag = CSS.Translate.toString(transform);
  return {
    ...baseStyle,
    transform: [baseStyle?.transform, drag].filter(Boolean).join(' ') || undefined,
    transition,
    zIndex: isDragging ? 9999 : baseStyle ? 1 : undefined,
    ...(isDragging
      ? {
          position: baseStyle?.position ?? 'relative',
          opacity: 0.8,
          boxShadow: '0 4px 12px rgba(0,0,0,0.15)',
        }
      : null),
  };
}

export function SortableTableRow({
  id,
  code,
  disabled,
  animate,
  baseStyle,
  dataIndex,
  measureRef,
  className,
  children,
}: TableRowFormProps) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({
      id,
      disabled,
    });
  const handleEl = useRef<HTMLElement | null>(null);
  const setHandle = useCallback(
    (el: HTMLElement | null) => {
      handleEl.current = el;
      setActivatorNodeRef(el);
    },
    [setActivatorNodeRef],
  );
  const onPointerDown = listeners?.onPointerDown as ((event: { nativeEvent: Event }) => void) | undefined;
  // A press or pick-up key made on this row's handle while the drag code loaded starts its drag now.
  useEffect(() => {
    if (disabled || !onPointerDown) return;
    const gesture = takeHeldGesture(code);
    if (gesture?.kind === 'press') onPointerDown({ nativeEvent: gesture.event });
    else if (gesture?.kind === 'key' && handleEl.current) {
      handleEl.current.focus();
      handleEl.current.dispatchEvent(
        new KeyboardEvent('keydown', {
          code: gesture.code,
          key: gesture.key,
          bubbles: true,
          cancelable: true,
        }),
      );
    }
  }, [disabled, onPointerDown, code]);

  const style = rowDragStyle(baseStyle, transform, transition, isDragging);
  // One ref for the row's life: a new one each render would measure every drawn row again on each change.
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setNodeRef(el);
      measureRef?.(el);
    },
    [setNodeRef, measureRef],
  );
  const handle = {
    setActivatorNodeRef: setHandle,
    listeners,
    activatorProps: { ...attributes, tabIndex: -1 },
  };
  return (
    <RowFrame
      rowRef={ref}
      style={style}
      code={code}
      dataIndex={dataIndex}
      dragging={isDragging}
      animate={animate}
      className={className}
    >
      <SortableRowHandleContext.Provider value={handle}>{children}</SortableRowHandleContext.Provider>
    </RowFrame>
  );
}
