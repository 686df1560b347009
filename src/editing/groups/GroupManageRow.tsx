// One row of the group manager: drag handle, name field (or the preset name), delete button; shakes when asked.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripVertical, Trash2, X } from 'lucide-react';
import type { GroupRecord } from '../../core/types';
import { prefersReducedMotion } from '../../core/platform';
import { cn } from '../../ui/cn';
import { isPresetGroup } from './model/groupNames';

export interface GroupManageRowProps {
  item: GroupRecord;
  /**
   * The third argument is true while an input method is still composing; it is left out once the
   * text is final, so a handler can hold back its length limit until then.
   */
  onRename: (id: string, text: string, composing?: boolean) => void;
  onDeleteClick: (id: string, name: string) => void;
  setIsReordering: (reordering: boolean) => void;
  forceValidate?: boolean;
  /**
   * A counter, not a flag: a new value replays the shake, and 0 means no attempt yet, so nothing
   * moves.
   */
  validationAttempt?: number;
}

/**
 * Sideways offsets in pixels, ending at 0 so the row comes to rest where it began. Eight evenly
 * spaced keyframes over 400 ms make seven swings of about 57 ms.
 */
const SHAKE = [0, -6, 6, -4, 4, -2, 2, 0];

// Shakes the row sideways at each failed save while the check is on (not under reduced motion).
function useShake(box: RefObject<HTMLDivElement | null>, forceValidate: boolean, validationAttempt: number) {
  // Runs on mount and whenever the attempt or the flag changes. A re-render with the same attempt,
  // such as after typing, does not shake the row again.
  useEffect(() => {
    const el = box.current;
    // The typeof test covers both an empty ref and an environment without the Web Animations API.
    if (!forceValidate || validationAttempt === 0 || typeof el?.animate !== 'function') return undefined;
    if (prefersReducedMotion()) return undefined;
    const run = el.animate(
      SHAKE.map((x) => ({ transform: `translateX(${x}px)` })),
      { duration: 400, easing: 'ease-in-out' },
    );
    // Cancelling on the next run or on unmount keeps two shakes from overlapping when saves fail
    // in quick succession.
    return () => run.cancel();
  }, [box, validationAttempt, forceValidate]);
}

/**
 * The text itself is held by the parent and comes back through name; only focus and composition
 * state are kept here. Every edit goes out through onRename.
 */
function GroupNameField({
  id,
  name,
  invalid,
  onRename,
  onTouch,
}: {
  id: string;
  name: string;
  invalid: boolean;
  onRename: GroupManageRowProps['onRename'];
  onTouch: () => void;
}) {
  // Controls the clear button. That button prevents the default on mouse and pointer down so the
  // input keeps focus; otherwise the blur would hide the button before its click arrived.
  const [focused, setFocused] = useState(false);
  const [composing, setComposing] = useState(false);
  return (
    <>
      <div className="relative">
        <input
          aria-label="分组名称"
          aria-invalid={invalid || undefined}
          placeholder="请输入分组名称..."
          value={name}
          className={cn(
            'h-10 w-full rounded-lg border border-input bg-background px-3 pr-9 text-base outline-none focus-visible:ring-2 focus-visible:ring-ring sm:text-sm',
            invalid && 'border-danger',
          )}
          onFocus={() => setFocused(true)}
          onChange={(e) => {
            onTouch();
            // Either signal is enough: the state set at composition start, or the native event's
            // own flag, which does not wait for a render.
            onRename(id, e.target.value, composing || (e.nativeEvent as InputEvent).isComposing);
          }}
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={(e) => {
            setComposing(false);
            // Sends the finished text without the composing flag. With renameGroup behind the
            // handler, this is where a nine-character composition is cut to eight.
            onRename(id, e.currentTarget.value);
          }}
          onBlur={(e) => {
            setFocused(false);
            onTouch();
            // Leaving the field in mid-composition sends nothing from here, since half-composed
            // text would be passed on as final; the composition end handler reports the result.
            if (!composing) onRename(id, e.target.value);
          }}
        />
        {focused && name ? (
          <button
            type="button"
            title="清空分组名称"
            aria-label="清空分组名称"
            className="absolute top-1/2 right-2 inline-flex size-6 -translate-y-1/2 items-center justify-center rounded-full text-muted-foreground hover:bg-accent"
            onMouseDown={(e) => e.preventDefault()}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              // Clearing counts as touching, so the missing-name message appears at once.
              onTouch();
              onRename(id, '');
            }}
          >
            <X size={14} aria-hidden />
          </button>
        ) : null}
      </div>
      {invalid ? <p className="mt-1 text-xs text-danger">请输入分组名称</p> : null}
    </>
  );
}

export function GroupManageRow({
  item,
  onRename,
  onDeleteClick,
  forceValidate = false,
  validationAttempt = 0,
}: GroupManageRowProps) {
  // The listeners and the activator ref go on the handle button alone, so pressing in the name
  // field or on delete does not start a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: item.id });
  const [touched, setTouched] = useState(false);
  // The shake runs on this inner box because the outer li carries the drag transform in its style.
  // An animation on the same element would override that transform while it ran.
  const box = useRef<HTMLDivElement | null>(null);
  const preset = isPresetGroup(item);
  const name = item.name ?? '';
  // A new row with an empty name stays unmarked until it is touched or a check is forced. After
  // that '   ' is invalid as well, since the name is trimmed first; a preset row is never invalid.
  const invalid = !preset && (touched || forceValidate) && name.trim() === '';

  // Depends on the forced check and the attempt, not on invalid, so the caller decides which row
  // shakes.
  useShake(box, forceValidate, validationAttempt);

  return (
    <li
      ref={setNodeRef}
      data-group-id={item.id}
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      className={cn('list-none', isDragging && 'relative z-10 opacity-80')}
    >
      <div
        ref={box}
        data-shake={forceValidate && validationAttempt ? validationAttempt : undefined}
        className="flex items-start gap-2 rounded-lg border border-border bg-card p-2"
      >
        <button
          type="button"
          aria-label="拖拽排序"
          className="mt-1 inline-flex size-8 shrink-0 cursor-grab touch-none items-center justify-center rounded text-muted-foreground"
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
        >
          <GripVertical size={16} aria-hidden />
        </button>
        <div className="min-w-0 flex-1">
          {preset ? (
            <div className="flex h-10 items-center gap-2 text-sm">
              <span>{name || '自选'}</span>
              <span className="rounded bg-muted px-1.5 py-0.5 text-xs text-muted-foreground">预置</span>
            </div>
          ) : (
            <GroupNameField
              id={item.id}
              name={name}
              invalid={invalid}
              onRename={onRename}
              onTouch={() => setTouched(true)}
            />
          )}
        </div>
        {preset ? (
          <span className="size-10 shrink-0" aria-hidden />
        ) : (
          <button
            type="button"
            title="删除分组"
            aria-label="删除分组"
            className="inline-flex size-10 shrink-0 items-center justify-center rounded-lg text-danger hover:bg-danger/10"
            onClick={() => onDeleteClick(item.id, item.name ?? '')}
          >
            <Trash2 size={16} aria-hidden />
          </button>
        )}
      </div>
    </li>
  );
}
