/**
 * A row before the drag code is here: the same line of cells, whose handle loads the drag code on focus and keeps
 * a press or a pick-up key made on it, so the sortable form that replaces the row starts that drag.
 */
import { useMemo, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { RowFrame, type TableRowFormProps } from './RowFrame';
import { holdKey, holdPress, preloadRowDrag } from './rowDragLoader';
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

export function PlainTableRow({
  code,
  disabled,
  animate,
  baseStyle,
  dataIndex,
  measureRef,
  className,
  children,
}: TableRowFormProps) {
  const handle = useMemo(() => waitingHandle(code, disabled), [disabled, code]);
  const style: CSSProperties | undefined = baseStyle && { ...baseStyle, zIndex: 1 };
  return (
    <RowFrame
      rowRef={measureRef ?? noRef}
      style={style}
      code={code}
      dataIndex={dataIndex}
      dragging={false}
      animate={animate}
      className={className}
    >
      <SortableRowHandleContext.Provider value={handle}>{children}</SortableRowHandleContext.Provider>
    </RowFrame>
  );
}
