// "管理分组": reorder, rename, add and delete groups on a working copy; "完成" hands the list to the page.
import type { ConfirmHandlers } from '../dialogParts';
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import { Plus, Settings } from 'lucide-react';
import { now } from '../../core/clock';
import type { GroupRecord } from '../../core/types';
import { buttonClass } from '../../ui/buttonStyles';
import { cn } from '../../ui/cn';
import { ConfirmModal } from '../../ui/confirmModal';
import { Dialog, DialogContent, DialogTitle } from '../../ui/dialog';
import { dragTexts } from '../../ui/dragAccessibility';
import { Drawer, DrawerClose, DrawerContent, DrawerFooter, DrawerHeader, DrawerTitle } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { CLOSE_GUARD_MS } from '../../ui/operationModalShell';
import { useIsMobile } from '../../ui/useIsMobile';
import { GroupManageRow } from './GroupManageRow';
import {
  addGroupRow,
  deleteDecision,
  isGroupNameMissing,
  isGroupValid,
  normalizeGroupForSave,
  renameGroup,
  reorderGroups,
} from './model/groupNames';

/**
 * The groups seed the working list once; a later change of the prop does not replace edits in
 * progress. Leaving without "完成" drops those edits, as onSave is called nowhere else.
 */
export interface GroupManageModalProps {
  groups: readonly GroupRecord[];
  onClose: () => void;
  /**
   * Gets the whole list in its new order, each group passed through normalizeGroupForSave, just
   * before onClose is called.
   */
  onSave: (groups: GroupRecord[]) => void;
}

/**
 * Zeroes the sideways part of a drag, so rows move only up and down.
 */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * Owns the working list and everything around it: the delete awaiting an answer, the row flagged
 * for its name, the row to scroll to and the drag state. Edits go through setList and never touch
 * the groups passed in.
 */
function useGroupManager(groups: readonly GroupRecord[]) {
  const [list, setList] = useState<GroupRecord[]>(() => [...groups]);
  // The group whose deletion awaits an answer. While set, it shows the confirm box and holds off
  // outside presses and dismissals of the manager.
  const [pending, setPending] = useState<{ id: string; name: string } | null>(null);
  const [reordering, setReordering] = useState(false);
  const [forced, setForced] = useState<string | null>(null);
  // Grows with each refused add, so a repeat on the same row still changes a prop: forced keeps
  // the same id while attempt goes from 1 to 2.
  const [attempt, setAttempt] = useState(0);
  const [scrollTo, setScrollTo] = useState<string | null>(null);
  const dragEndedAt = useRef(0);

  useEffect(() => {
    if (!scrollTo) return undefined;
    // The scroll waits for the next frame. The cleanup cancels it if the modal unmounts or the
    // list length changes first; in the latter case the effect runs again and schedules a new one.
    const frame = requestAnimationFrame(() => {
      document
        .querySelector(`[data-group-id="${CSS.escape(scrollTo)}"]`)
        ?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
      // Without this reset, a later add or delete would change list.length, rerun the effect and
      // scroll back to this row.
      setScrollTo(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [list.length, scrollTo]);

  return {
    list,
    pending,
    reordering,
    forced,
    attempt,
    setReordering,
    rename: (id: string, text: string, composing?: boolean) =>
      setList((l) => renameGroup(l, id, text, composing)),
    askDelete: (id: string, name: string) => {
      // Takes both the working list and the groups as passed in. 'remove' drops the row at once,
      // 'confirm' parks it in pending, and another answer changes nothing.
      const decision = deleteDecision(list, groups, id);
      if (decision === 'remove') setList((l) => l.filter((g) => g.id !== id));
      else if (decision === 'confirm') setPending({ id, name });
    },
    confirmDelete: () => {
      if (pending) setList((l) => l.filter((g) => g.id !== pending.id));
      setPending(null);
    },
    cancelDelete: () => setPending(null),
    add: () => {
      const outcome = addGroupRow(list, now());
      // No row is added in this case. The outcome names the row to flag instead, and the list
      // stays as it is.
      if (outcome.kind === 'shake') {
        setForced(outcome.id);
        setAttempt((n) => n + 1);
        return;
      }
      setForced(null);
      setList(outcome.list);
      setScrollTo(outcome.id);
    },
    /** A close request during a drag or just after it is the drag's own gesture. */
    closeBlocked: () => reordering || now() - dragEndedAt.current < CLOSE_GUARD_MS,
    // Ends a cancelled drag: the same bookkeeping as drop, with the order left alone.
    endDrag: () => {
      dragEndedAt.current = now();
      setReordering(false);
    },
    drop: (event: DragEndEvent) => {
      dragEndedAt.current = now();
      setReordering(false);
      // Without a target under the dragged row the order stays as it was. The ids are turned into
      // strings because dnd-kit also allows numbers, while group ids are strings.
      if (event.over) setList((l) => reorderGroups(l, String(event.active.id), String(event.over!.id)));
    },
  };
}

function GroupListArea({ m }: { m: ReturnType<typeof useGroupManager> }) {
  // A drag by pointer starts only after 4 px of movement, so a plain click still reaches the row's
  // own controls.
  const pointer = useSensor(PointerSensor, { activationConstraint: { distance: 4 } });
  // This sensor needs a finger held for 120 ms; moving more than 6 px before that cancels its
  // start.
  const touch = useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 6 } });
  const keyboard = useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates });
  const sensors = useSensors(pointer, touch, keyboard);
  return (
    <div className="scrollbar-y-styled max-h-[60vh] overflow-y-auto">
      {m.list.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-8 text-sm text-muted-foreground">
          <span aria-hidden className="text-3xl">
            📂
          </span>
          暂无自定义分组
        </div>
      ) : (
        <DndContext
          accessibility={dragTexts}
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[verticalOnly]}
          onDragStart={() => m.setReordering(true)}
          onDragEnd={m.drop}
          onDragCancel={m.endDrag}
        >
          <SortableContext items={m.list.map((g) => g.id)} strategy={verticalListSortingStrategy}>
            <ul className="flex flex-col gap-2" aria-label="分组列表">
              {m.list.map((g) => (
                <GroupManageRow
                  key={g.id}
                  item={g}
                  onRename={m.rename}
                  onDeleteClick={m.askDelete}
                  setIsReordering={m.setReordering}
                  forceValidate={m.forced === g.id}
                  validationAttempt={m.forced === g.id ? m.attempt : 0}
                />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      )}
    </div>
  );
}

/**
 * Adding is possible even while a row is invalid; only "完成" depends on valid.
 */
function ManageButtons({ onAdd, valid, onDone }: { onAdd: () => void; valid: boolean; onDone: () => void }) {
  return (
    <>
      <button
        type="button"
        onClick={onAdd}
        className="flex h-11 w-full items-center justify-center gap-2 rounded-lg border border-dashed border-border text-sm text-muted-foreground hover:bg-accent hover:text-foreground"
      >
        <Plus size={16} aria-hidden />
        新增分组
      </button>
      <button
        type="button"
        className={cn(buttonClass('primary', 'h-11 w-full'), !valid && 'opacity-60')}
        disabled={!valid}
        onClick={onDone}
      >
        完成
      </button>
    </>
  );
}

/**
 * React events bubble along the component tree, even out of a portal, so the wrapper stops pointer
 * presses in the confirm box from reaching handlers further up.
 */
function DeleteGroupConfirm({
  name,
  onConfirm,
  onCancel,
}: ConfirmHandlers & {
  name: string;
}) {
  return (
    <div onPointerDown={(e) => e.stopPropagation()}>
      <ConfirmModal
        title="删除确认"
        message={`确定要删除分组 "${name}" 吗？分组内的基金数据会被删除。`}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </div>
  );
}

function ManageDrawer({
  dismissible,
  onDismiss,
  blockOutside,
  heading,
  footer,
  children,
}: {
  /**
   * False while a row is dragged, so that the same downward movement does not also swipe the
   * drawer shut.
   */
  dismissible: boolean;
  onDismiss: () => void;
  /**
   * Receives both the outside-press and the outside-interaction event, and cancels the closing by
   * calling preventDefault.
   */
  blockOutside: (event: Event) => void;
  heading: ReactNode;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <Drawer open direction="bottom" dismissible={dismissible} onOpenChange={(open) => !open && onDismiss()}>
      <DrawerContent
        aria-describedby={undefined}
        className="group-manage-drawer"
        defaultHeight="92vh"
        minHeight="44vh"
        maxHeight="96vh"
        onPointerDownOutside={blockOutside}
        onInteractOutside={blockOutside}
      >
        <DrawerHeader className="flex flex-row items-center justify-between px-4 py-3">
          <DrawerTitle className="text-base">{heading}</DrawerTitle>
          <DrawerClose asChild>
            <button
              type="button"
              aria-label="关闭"
              className="inline-flex size-9 items-center justify-center rounded-full hover:bg-accent"
            >
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </button>
          </DrawerClose>
        </DrawerHeader>
        <div className="min-h-0 flex-1 overflow-y-auto px-4">{children}</div>
        <DrawerFooter className="flex flex-col gap-2 px-4 pt-3 pb-[max(12px,var(--safe-area-bottom,0px))]">
          {footer}
        </DrawerFooter>
      </DrawerContent>
    </Drawer>
  );
}

export function GroupManageModal({ groups, onClose, onSave }: GroupManageModalProps) {
  const mobile = useIsMobile();
  const m = useGroupManager(groups);
  // One invalid row disables "完成" for the whole list. An empty list counts as valid, since every
  // is true for no items, so deleting all groups can be saved.
  const valid = m.list.every(isGroupValid);
  const done = () => {
    if (m.list.some(isGroupNameMissing)) return;
    // Saves before closing, so the page has the new list by the time it is asked to take the
    // dialog down.
    onSave(m.list.map(normalizeGroupForSave));
    onClose();
  };

  const listArea = <GroupListArea m={m} />;
  const buttons = <ManageButtons onAdd={m.add} valid={valid} onDone={done} />;
  const heading = (
    <span className="flex items-center gap-2">
      <Settings size={18} aria-hidden />
      管理分组
    </span>
  );
  // Placed beside the drawer or dialog and not inside it, which is why blockOutside has to allow
  // for presses on it.
  const confirm = m.pending ? (
    <DeleteGroupConfirm name={m.pending.name} onConfirm={m.confirmDelete} onCancel={m.cancelDelete} />
  ) : null;
  // A press on the confirm box counts as outside the manager, and the release of a drag can too.
  // Without preventDefault either could close the manager and lose the working copy.
  const blockOutside = (event: Event) => {
    if (m.pending || m.closeBlocked()) event.preventDefault();
  };

  // The drawer checks pending and closeBlocked again in onDismiss, since a swipe asks to close
  // without going through blockOutside.
  if (mobile) {
    return (
      <>
        <ManageDrawer
          dismissible={!m.reordering}
          onDismiss={() => !m.pending && !m.closeBlocked() && onClose()}
          blockOutside={blockOutside}
          heading={heading}
          footer={buttons}
        >
          {listArea}
        </ManageDrawer>
        {confirm}
      </>
    );
  }
  // Cancelling the focus on opening keeps the dialog from moving it to a control by itself. The
  // close button calls onClose directly, without the checks made for outside presses.
  return (
    <>
      <Dialog open onOpenChange={(open) => !open && !m.pending && onClose()}>
        <DialogContent
          showCloseButton={false}
          aria-describedby={undefined}
          className="group-manage-modal flex flex-col gap-3"
          overlayStyle={{ zIndex: 98 }}
          style={{ zIndex: 99, width: '90vw', maxWidth: 500 }}
          onOpenAutoFocus={(e) => e.preventDefault()}
          onPointerDownOutside={blockOutside}
          onInteractOutside={blockOutside}
        >
          <div className="flex items-center justify-between">
            <DialogTitle className="text-base">{heading}</DialogTitle>
            <button
              type="button"
              title="关闭"
              aria-label="关闭"
              onClick={onClose}
              className="inline-flex size-9 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
            >
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </button>
          </div>
          {listArea}
          {buttons}
        </DialogContent>
      </Dialog>
      {confirm}
    </>
  );
}

export default GroupManageModal;
