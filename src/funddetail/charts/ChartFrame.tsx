// The collapsible frame of a history chart: the title row with its chevron, and the animated body.
import type { ReactNode } from 'react';
import { AnimatePresence } from 'motion/react';
import { m } from '@/ui/motion';
import { ChevronDownIcon } from '@/ui/panelIcons';
import { cn } from '@/ui/cn';

/**
 * Expansion is controlled from outside: the header button just calls `onToggleExpand`, and the
 * body opens or closes when the parent passes a changed `isExpanded`.
 */
export interface ChartFrameProps {
  title: string;
  isExpanded?: boolean;
  onToggleExpand?: () => void;
  /**
   * Also drops the top margin and the body's opening animation.
   */
  hideHeader?: boolean;
  children: ReactNode;
}

/** With `hideHeader` the body always shows; a click anywhere inside goes no further. */
export function ChartFrame({ title, isExpanded, onToggleExpand, hideHeader, children }: ChartFrameProps) {
  // `hideHeader` wins over `isExpanded`, since without the title row nothing here could open a
  // closed body. A closed body is unmounted after its 0.3 s exit animation, not just hidden, so
  // state held inside the children is lost on collapse.
  const open = hideHeader || Boolean(isExpanded);
  return (
    <div
      data-slot="history-chart"
      className={cn(hideHeader ? 'mt-0' : 'mt-4')}
      onClick={(event) => event.stopPropagation()}
    >
      {!hideHeader && (
        <button
          type="button"
          onClick={onToggleExpand}
          aria-expanded={open}
          className="flex w-full items-center justify-between py-1 text-sm font-semibold"
        >
          <span>{title}</span>
          <ChevronDownIcon
            width={18}
            height={18}
            aria-hidden="true"
            className="transition-transform"
            style={{ transform: open ? 'none' : 'rotate(-90deg)' }}
          />
        </button>
      )}
      <AnimatePresence initial={false}>
        {open && (
          <m.div
            key="body"
            initial={hideHeader ? false : { height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.3, ease: 'easeInOut' }}
            style={{ overflow: 'visible' }}
          >
            {children}
          </m.div>
        )}
      </AnimatePresence>
    </div>
  );
}
