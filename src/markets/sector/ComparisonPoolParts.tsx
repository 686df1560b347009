// What both comparison columns share: the props of the pool and its chips, the button that opens it, its choices.
import { useRef, type ReactNode } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';

/** The pool of a comparison column: inline below the chips on desktop, a picker sheet on mobile. */
export interface ComparisonPoolProps {
  theme: 'light' | 'dark';
  mobile: boolean;
  expanded: boolean;
  search: string;
  onSearch: (text: string) => void;
  onToggle: (id: string) => void;
  onReset: () => void;
  bindChipRow: (el: HTMLDivElement | null) => void;
}

/**
 * Opens the picker sheet on mobile (hence a dialog popup), else folds the inline pool in or out. The tracker's
 * look swaps the chevrons; the detail's turns one.
 */
export function ComparisonPoolToggle(props: {
  variant: 'flow' | 'detail';
  mobile: boolean;
  expanded: boolean;
  total: number;
  reducedMotion?: boolean;
  onOpen: (button: HTMLButtonElement | null) => void;
}) {
  const { variant, mobile, expanded } = props;
  const ref = useRef<HTMLButtonElement>(null);
  const open = !mobile && expanded;
  const flow = variant === 'flow';
  return (
    <button
      ref={ref}
      type="button"
      aria-haspopup={mobile ? 'dialog' : undefined}
      aria-expanded={mobile ? undefined : expanded}
      onClick={() => props.onOpen(ref.current)}
      className={
        flow
          ? 'flex w-full items-center justify-between rounded-lg border border-border px-3 py-2 text-xs hover:bg-accent'
          : 'flex items-center justify-between gap-2 rounded-lg border border-border px-3 py-2 text-left text-sm hover:bg-accent'
      }
    >
      <span>{`选择更多板块 (全部共 ${props.total} 个)`}</span>
      {flow ? (
        <span className="inline-flex items-center gap-1 text-muted-foreground">
          {open ? '收起所有板块 ' : '点击平铺挑选 '}
          {open ? (
            <ChevronUp aria-hidden className="size-3" />
          ) : (
            <ChevronDown aria-hidden className="size-3" />
          )}
        </span>
      ) : (
        <span className="flex items-center gap-1 text-xs text-muted-foreground">
          {open ? '收起所有板块' : '点击平铺挑选'}
          <ChevronDown
            aria-hidden
            className="size-4"
            style={{
              transform: open ? 'rotate(180deg)' : undefined,
              transition: props.reducedMotion ? undefined : 'transform 250ms',
            }}
          />
        </span>
      )}
    </button>
  );
}

/** A sector of the pool: pressed and tinted in its line's colour while compared, not choosable once the list is full. */
export function ComparisonPoolChoice(props: {
  chosen: boolean;
  full: boolean;
  fullTitle: string;
  title?: string;
  color: string | undefined;
  className: string;
  onToggle: () => void;
  children: ReactNode;
}) {
  const { chosen, color } = props;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      disabled={!chosen && props.full}
      title={!chosen && props.full ? props.fullTitle : props.title}
      onClick={props.onToggle}
      className={props.className}
      style={color ? { backgroundColor: `${color}1F`, borderColor: color } : undefined}
    >
      {props.children}
    </button>
  );
}
