/**
 * A desktop row. Until the drag code is here its handle loads that code on focus and keeps a press or a pick-up key
 * made on it; once it is here the row adds itself to the drag layer, which makes it sortable without drawing it anew.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { RowFrame, type TableRowFormProps } from './RowFrame';
import { holdKey, holdPress, preloadRowDrag, takeHeldGesture } from './rowDragLoader';
import { RowDragRegistryContext, type RowDragState } from './rowDragRegistry';
import { SortableRowHandleContext, type SortableRowHandle } from './tableContexts';

const PICK_UP_KEYS = ['Space', 'Enter'];
const noRef = () => {};

function waitingHandle(code: string, disabled: boolean): SortableRowHandle {
  const activatorProps = { role: 'button', 'aria-roledescription': 'sortable', tabIndex: -1 };
  if (disabled) return { setActivatorNodeRef: noRef, activatorProps, listeners: undefined };
  return {
    setActivatorNodeRef: noRef,
    activatorProps,
    listeners: {
      onFocus: preloadRowDrag,
      onPointerDown: (event: PointerEvent) => {
        if (event.isPrimary && event.button === 0) holdPress(code, event.nativeEvent);
      },
      onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
        if (!PICK_UP_KEYS.includes(event.code)) return;
        event.preventDefault();
        holdKey(code, event.currentTarget, { code: event.code, key: event.key });
      },
    },
  };
}

/** The row's own placement, moved by the drag and lifted above the others while dragged. */
function rowStyle(
  baseStyle: CSSProperties | undefined,
  drag: RowDragState | null,
): CSSProperties | undefined {
  if (!drag) return baseStyle && { ...baseStyle, zIndex: 1 };
  const { isDragging } = drag;
  return {
    ...baseStyle,
    transform: [baseStyle?.transform, drag.transform].filter(Boolean).join(' ') || undefined,
    transition: drag.transition,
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

/** The row's sortable item while the drag code is here (null before): added as the row is drawn, taken out as it goes. */
function useRowItem(id: string, code: string, disabled: boolean, own: { current: HTMLElement | null }) {
  const registry = useContext(RowDragRegistryContext);
  const [drag, setDrag] = useState<RowDragState | null>(null);
  useLayoutEffect(() => {
    if (!registry) return;
    const remove = registry.add({ id, code, disabled, element: () => own.current, report: setDrag });
    return () => {
      remove();
      setDrag(null);
    };
  }, [registry, id, code, disabled, own]);
  return registry ? drag : null;
}

export function TableRow({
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
  const own = useRef<HTMLElement | null>(null);
  const drag = useRowItem(id, code, disabled, own);
  const handleEl = useRef<HTMLElement | null>(null);
  const sortable = drag?.handle;
  const setHandle = useCallback(
    (el: HTMLElement | null) => {
      handleEl.current = el;
      sortable?.setActivatorNodeRef(el);
    },
    [sortable],
  );
  const handle = useMemo(
    () => (sortable ? { ...sortable, setActivatorNodeRef: setHandle } : waitingHandle(code, disabled)),
    [sortable, setHandle, code, disabled],
  );
  const onPointerDown = sortable?.listeners?.onPointerDown as
    ((event: { nativeEvent: Event }) => void) | undefined;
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
  // One ref for the row's life: a new one each render would measure every drawn row again on each change.
  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      measureRef?.(el);
    },
    [measureRef],
  );
  return (
    <RowFrame
      rowRef={rowRef}
      style={rowStyle(baseStyle, drag)}
      code={code}
      dataIndex={dataIndex}
      dragging={drag?.isDragging ?? false}
      animate={animate}
      className={className}
    >
      <SortableRowHandleContext.Provider value={handle}>{children}</SortableRowHandleContext.Provider>
    </RowFrame>
  );
}
