// The chips of compared sectors and scrolling a newly added chip into view.
import { useEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { useIsPresent } from 'motion/react';
import { m, useLayoutMotionFeatures } from './motion';
import { X } from 'lucide-react';
import { prefersReducedMotion } from '@/core/platform';
import { cn } from './cn';

/** Set on a chip element while its exit animation runs. */
const CHIP_EXITING_ATTR = 'data-chip-exiting';

export interface ScrollToAddedSector {
  containerRef: { current: HTMLElement | null };
  markSectorAdded: (id: string | null) => void;
}

/** Scrolls a newly added chip into view inside its scrollable row. */
export function useScrollToAddedSector(ids: readonly string[]): ScrollToAddedSector {
  const pending = useRef<string | null>(null);
  const api = useMemo<ScrollToAddedSector>(
    () => ({
      containerRef: { current: null },
      markSectorAdded: (id) => {
        pending.current = id;
      },
    }),
    [],
  );
  const signature = ids.join('\u0000');
  const idsRef = useRef(ids);
  useEffect(() => {
    idsRef.current = ids;
  });

  useEffect(() => {
    const id = pending.current;
    if (id === null) return undefined;
    if (!signature.split('\u0000').includes(id)) {
      pending.current = null;
      return undefined;
    }
    const frame = requestAnimationFrame(() => {
      pending.current = null;
      const container = api.containerRef.current;
      if (!container) return;
      const overflowY = getComputedStyle(container).overflowY;
      if (
        (overflowY !== 'auto' && overflowY !== 'scroll') ||
        container.scrollHeight <= container.clientHeight
      )
        return;
      const matches = [...container.querySelectorAll<HTMLElement>('[data-sector-id]')].filter(
        (el) => el.getAttribute('data-sector-id') === id && !el.hasAttribute(CHIP_EXITING_ATTR),
      );
      const target = matches[matches.length - 1];
      target?.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
        container: 'nearest',
      } as ScrollIntoViewOptions);
    });
    return () => cancelAnimationFrame(frame);
  }, [signature, api]);

  return api;
}

export interface SectorComparisonChipProps {
  ref?: Ref<HTMLElement>;
  sectorId: string;
  name: string;
  color: string;
  theme?: 'light' | 'dark' | string;
  detail?: ReactNode;
  detailClassName?: string;
  variant?: 'flow' | 'detail';
  fixed?: boolean;
  animated?: boolean;
  selectable?: boolean;
  onRemove?: () => void;
}

function ChipBody({
  name,
  fixed,
  color,
  detail,
  detailClassName,
}: Pick<SectorComparisonChipProps, 'name' | 'color' | 'detail' | 'detailClassName'> & { fixed: boolean }) {
  return (
    <>
      <span aria-hidden className="h-0.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: color }} />
      <span className="min-w-0 truncate" title={fixed ? `${name} · 当前板块` : name}>
        {name}
      </span>
      {detail !== undefined && detail !== null ? (
        <span className={cn('shrink-0 text-[11px] tabular-nums', detailClassName)}>{detail}</span>
      ) : null}
    </>
  );
}

function RemoveButton({ name, onRemove }: { name: string; onRemove: () => void }) {
  return (
    <button
      type="button"
      title={`移除${name}`}
      aria-label={`移除${name}`}
      onClick={onRemove}
      className="-mr-1 flex size-5 shrink-0 items-center justify-center rounded-full opacity-70 hover:opacity-100"
    >
      <X width={12} height={12} aria-hidden />
    </button>
  );
}

/** One chip of the row of compared sectors. */
export function SectorComparisonChip({
  ref,
  sectorId,
  name,
  color,
  theme,
  detail,
  detailClassName,
  variant = 'flow',
  fixed = false,
  animated = false,
  selectable = false,
  onRemove,
}: SectorComparisonChipProps) {
  const isPresent = useIsPresent();
  useLayoutMotionFeatures(animated);
  const light = theme === 'light';
  const style = {
    backgroundColor: `${color}${light ? '14' : '1F'}`,
    borderColor: light ? `${color}66` : color,
  };
  const box = cn(
    'inline-flex max-w-full shrink-0 items-center gap-1.5 rounded-full border text-foreground',
    variant === 'detail' ? 'h-8 px-3 text-sm' : 'h-7 px-2.5 text-xs',
  );
  const body = (
    <ChipBody name={name} fixed={fixed} color={color} detail={detail} detailClassName={detailClassName} />
  );

  if (selectable) {
    return (
      <button
        ref={ref as Ref<HTMLButtonElement>}
        type="button"
        aria-pressed="true"
        data-sector-id={sectorId}
        disabled={!onRemove}
        onClick={() => onRemove?.()}
        className={cn(box, 'disabled:cursor-default')}
        style={style}
      >
        {body}
        {onRemove ? <X width={12} height={12} aria-hidden className="shrink-0 opacity-70" /> : null}
      </button>
    );
  }

  const remove = onRemove ? <RemoveButton name={name} onRemove={onRemove} /> : null;

  if (animated) {
    return (
      <m.div
        ref={ref as Ref<HTMLDivElement>}
        layout
        data-sector-id={sectorId}
        initial={{ opacity: 0, scale: 0.8 }}
        animate={{ opacity: 1, scale: 1 }}
        exit={{ opacity: 0, scale: 0.8 }}
        {...{ [CHIP_EXITING_ATTR]: isPresent ? undefined : '' }}
        className={box}
        style={style}
      >
        {body}
        {remove}
      </m.div>
    );
  }

  return (
    <div ref={ref as Ref<HTMLDivElement>} data-sector-id={sectorId} className={box} style={style}>
      {body}
      {remove}
    </div>
  );
}
