/** Rows of the mobile table: the plain wrapper, the sortable one of edit mode (its body loads with drag reorder) and the drag handle it feeds. */
import { createContext, useContext, type PointerEvent, type ReactNode } from 'react';
import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { m } from '@/ui/motion';
import { cn } from '@/ui/cn';
import { DragHandleIcon } from '@/ui/icons';
import { showToast } from '@/ui/toast';
import type { FundTableRow } from '../rows';
import { DragReorderContext, holdPress } from './dragReorderLoader';

/**
 * Shown when a press lands on a disabled handle; an enabled one never raises it.
 */
const REORDER_NEEDS_DEFAULT_SORT = '拖拽基金顺序需要在默认排序下操作';

const FADE = { duration: 0.15, ease: 'easeOut' } as const;

/**
 * What a row hands down to its drag handle through context, so the handle can sit anywhere inside
 * the row's children without props being passed along.
 */
interface HandleBinding {
  /** The row's code; null outside edit mode. */
  code: string | null;
  /**
   * Null until the row's sortable body supplies one; the handle then sets no ref.
   */
  setActivatorNodeRef: ((el: HTMLElement | null) => void) | null;
  listeners: DraggableSyntheticListeners | null;
  activatorProps: DraggableAttributes | null;
}

/**
 * A handle drawn outside a sortable row gets these nulls: with neither a listener nor a code,
 * pressing it while enabled does nothing.
 */
export const SortableRowHandleContext = createContext<HandleBinding>({
  code: null,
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

// What the handle carries before drag reorder has loaded: the static part of its attributes.
const PENDING_ACTIVATOR = { role: 'button', 'aria-disabled': false, 'aria-roledescription': 'sortable' };

/**
 * Until drag reorder has loaded, the context gives null and the row provides only its code, enough
 * for the handle to hold an early press. When the loaded body takes over, the element type under
 * the fade changes, so React mounts the children anew, while the fade itself stays and does not
 * play again.
 */
export function SortableMobileRow({
  row,
  disabled,
  children,
}: {
  row: FundTableRow;
  disabled: boolean;
  children: ReactNode;
}) {
  const drag = useContext(DragReorderContext);
  return (
    <Fade>
      {drag ? (
        <drag.SortableMobileRowBody row={row} disabled={disabled}>
          {children}
        </drag.SortableMobileRowBody>
      ) : (
        <div>
          <SortableRowHandleContext.Provider
            value={{ code: row.code, setActivatorNodeRef: null, listeners: null, activatorProps: null }}
          >
            {children}
          </SortableRowHandleContext.Provider>
        </div>
      )}
    </Fade>
  );
}

/**
 * An enabled handle passes the press on to drag reorder, or holds it until that has loaded. A
 * disabled one takes no ref, attributes or listeners and only explains itself on a press.
 */
export function MobileRowDragHandle({ disabled }: { disabled: boolean }) {
  const { code, setActivatorNodeRef, listeners, activatorProps } = useContext(SortableRowHandleContext);
  const bound = !disabled;
  // Picked out of the listeners because the button's own onPointerDown comes after the spread and
  // replaces theirs; without the call by hand no drag would start.
  const onPress = listeners?.onPointerDown as ((event: PointerEvent<HTMLButtonElement>) => void) | undefined;
  return (
    <button
      type="button"
      aria-label="拖动排序"
      data-slot="row-drag-handle"
      ref={bound ? (setActivatorNodeRef ?? undefined) : undefined}
      {...(bound ? (activatorProps ?? PENDING_ACTIVATOR) : null)}
      {...(bound ? listeners : null)}
      tabIndex={-1}
      className={cn(
        'inline-flex size-8 items-center justify-center rounded-md text-muted-foreground',
        bound ? 'cursor-grab' : 'cursor-not-allowed opacity-45',
      )}
      style={{ touchAction: 'none' }}
      onPointerDown={
        bound
          ? (e) => {
              // The library's listener goes first. The pending branch needs the native event, as
              // the press is handed over outside React.
              if (onPress) onPress(e);
              // Before drag reorder has loaded, the press waits for it.
              else if (code) holdPress(code, e.nativeEvent);
            }
          : (e) => {
              // Keeps the press from reaching the row's own pointer handlers, which sit above the
              // button.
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
