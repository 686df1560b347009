/** A row as an item of the sortable list: its drag activator goes to the name cell's handle; it fades in and out when animated. */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { m } from '../../ui/motion';
import { SortableRowHandleContext } from './tableContexts';

const FADE = { duration: 0.15, ease: 'easeOut' } as const;

export interface SortableTableRowProps {
  id: string;
  code: string;
  disabled: boolean;
  animate: boolean;
  baseStyle?: CSSProperties;
  dataIndex?: number;
  measureRef?: (el: Element | null) => void;
  className: string;
  children: ReactNode;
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
}: SortableTableRowProps) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({
      id,
      disabled,
    });
  const drag = CSS.Translate.toString(transform);
  const style: CSSProperties = {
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
  // One ref for the row's life: a new one each render would measure every drawn row again on each change.
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setNodeRef(el);
      measureRef?.(el);
    },
    [setNodeRef, measureRef],
  );
  const handle = { setActivatorNodeRef, listeners, activatorProps: { ...attributes, tabIndex: -1 } };
  const content = (
    <SortableRowHandleContext.Provider value={handle}>{children}</SortableRowHandleContext.Provider>
  );
  const common = {
    role: 'row',
    'data-code': code,
    'data-index': dataIndex,
    'data-dragging': isDragging || undefined,
    className,
  };
  if (!animate) {
    return (
      <div ref={ref} style={style} {...common}>
        {content}
      </div>
    );
  }
  return (
    <m.div
      ref={ref}
      style={style}
      {...common}
      initial={{ opacity: 0 }}
      animate={{ opacity: isDragging ? 0.8 : 1 }}
      exit={{ opacity: 0 }}
      transition={FADE}
      data-animated
    >
      {content}
    </m.div>
  );
}
