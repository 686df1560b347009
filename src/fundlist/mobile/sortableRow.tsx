/** Rows of the mobile table: the plain wrapper, the sortable one of edit mode and the drag handle it feeds. */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { m } from '@/ui/motion';
import { cn } from '@/ui/cn';
import { DragHandleIcon } from '@/ui/icons';
import { showToast } from '@/ui/toast';
import type { FundTableRow } from '../rows';

export const REORDER_NEEDS_DEFAULT_SORT = '拖拽基金顺序需要在默认排序下操作';

const FADE = { duration: 0.15, ease: 'easeOut' } as const;

interface HandleBinding {
  setActivatorNodeRef: ((el: HTMLElement | null) => void) | null;
  listeners: DraggableSyntheticListeners | null;
  activatorProps: DraggableAttributes | null;
}

export const SortableRowHandleContext = createContext<HandleBinding>({
  setActivatorNodeRef: null,
  listeners: null,
  activatorProps: null,
});

function Fade({ children }: { children: ReactNode }) {
  return (
    <m.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={FADE}>
      {children}
    </m.div>
  );
}

export function MobileRowWrapper({ children }: { children: ReactNode }) {
  return <Fade>{children}</Fade>;
}

export function SortableMobileRow({
  row,
  disabled,
  children,
}: {
  row: FundTableRow;
  disabled: boolean;
  children: ReactNode;
}) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({ id: row.code, disabled });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    ...(isDragging
      ? { position: 'relative', zIndex: 9999, opacity: 0.8, boxShadow: '0 4px 12px rgba(0,0,0,0.15)' }
      : null),
  };
  return (
    <Fade>
      <div ref={setNodeRef} style={style} data-dragging={isDragging || undefined}>
        <SortableRowHandleContext.Provider
          value={{ setActivatorNodeRef, listeners: listeners ?? null, activatorProps: attributes }}
        >
          {children}
        </SortableRowHandleContext.Provider>
      </div>
    </Fade>
  );
}

export function MobileRowDragHandle({ disabled }: { disabled: boolean }) {
  const { setActivatorNodeRef, listeners, activatorProps } = useContext(SortableRowHandleContext);
  const bound = !disabled;
  return (
    <button
      type="button"
      aria-label="拖动排序"
      data-slot="row-drag-handle"
      ref={bound ? (setActivatorNodeRef ?? undefined) : undefined}
      {...(bound ? activatorProps : null)}
      {...(bound ? listeners : null)}
      tabIndex={-1}
      className={cn(
        'inline-flex size-8 items-center justify-center rounded-md text-muted-foreground',
        bound ? 'cursor-grab' : 'cursor-not-allowed opacity-45',
      )}
      style={{ touchAction: 'none' }}
      onPointerDown={
        bound
          ? (e) => (listeners?.onPointerDown as ((event: typeof e) => void) | undefined)?.(e)
          : (e) => {
              e.stopPropagation();
              showToast(REORDER_NEEDS_DEFAULT_SORT, 'info');
            }
      }
      onClick={(e) => e.stopPropagation()}
    >
      <DragHandleIcon width={18} height={18} aria-hidden />
    </button>
  );
}
