/** Question-mark help buttons of the band views: hover on desktops, tap to toggle on touch layouts. */
import { useRef, useState, type ReactNode } from 'react';
import { CircleHelp } from 'lucide-react';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../ui/chartTooltip';
import { isTouchLayout } from '../../ui/chartTooltipGeometry';
import { cn } from '../../ui/cn';

export interface HelpBubbleProps {
  label: string;
  /**
   * Pixels, used for both the width and the height of the icon.
   */
  iconSize: number;
  children: ReactNode;
  contentClassName?: string;
  /** Called on every click of the button, before the bubble toggles. */
  onOpen?: () => void;
  buttonClassName?: string;
}

export function HelpBubble({
  label,
  iconSize,
  children,
  contentClassName,
  onOpen,
  buttonClassName,
}: HelpBubbleProps) {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // True from pointer down until pointer up or click on the button. It is a ref because
  // `onOpenChange` must read the current value at once, and a change needs no render.
  const pressing = useRef(false);

  // Takes the open and close requests of the tooltip primitive; the button's own handlers below
  // set `open` directly. On touch layouts only closing passes, because an opening accepted here
  // would be undone by the click that follows, which toggles.
  const onOpenChange = (next: boolean) => {
    if (isTouchLayout()) {
      if (!next) setOpen(false);
      return;
    }
    // Drops a close request that arrives during a desktop press, so the bubble doesn't flicker
    // shut between pointer down and click.
    if (!next && pressing.current) return;
    setOpen(next);
  };

  return (
    <TooltipProvider delayDuration={200}>
      <Tooltip open={open} onOpenChange={onOpenChange}>
        <TooltipTrigger asChild>
          <button
            ref={buttonRef}
            type="button"
            aria-label={label}
            className={cn(
              'inline-flex shrink-0 items-center justify-center rounded-full opacity-60 hover:opacity-100',
              buttonClassName,
            )}
            onPointerDown={(e) => {
              pressing.current = true;
              // Cancelling pointer down suppresses the compatibility mouse events that would
              // follow. The click still fires and does the toggling.
              if (isTouchLayout()) e.preventDefault();
            }}
            onPointerUp={() => {
              pressing.current = false;
            }}
            onPointerEnter={() => {
              if (!isTouchLayout()) setOpen(true);
            }}
            onPointerLeave={() => {
              if (!isTouchLayout()) setOpen(false);
            }}
            onClick={(e) => {
              e.preventDefault();
              // Keeps the click from ancestors, so a help button inside a clickable row or header
              // doesn't trigger that too.
              e.stopPropagation();
              pressing.current = false;
              onOpen?.();
              // On touch the first tap opens and the second closes. On desktops a click only makes
              // sure the bubble is open, since hovering has usually opened it already and a toggle
              // would close it.
              if (isTouchLayout()) setOpen((o) => !o);
              else setOpen(true);
            }}
          >
            <CircleHelp width={iconSize} height={iconSize} aria-hidden />
          </button>
        </TooltipTrigger>
        <TooltipContent
          side="top"
          align="center"
          sideOffset={8}
          collisionPadding={12}
          className={cn(
            'z-[10020] overflow-y-auto border border-border bg-popover text-popover-foreground',
            contentClassName,
          )}
          onPointerDownOutside={(e) => {
            // The button lies outside the bubble, so pressing it counts as an outside press.
            // Without this exception a tap on an open bubble would close it here, and the click
            // would then toggle it open again.
            if (buttonRef.current?.contains(e.target as Node)) {
              e.preventDefault();
              return;
            }
            setOpen(false);
          }}
        >
          {children}
        </TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

/** A bold heading over paragraphs: the body of every band help bubble. */
export function HelpBody({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5 text-xs leading-5">
      <div className="font-semibold">{heading}</div>
      {children}
    </div>
  );
}

/** A monospace formula on a faint background. */
export function FormulaBox({ children }: { children: ReactNode }) {
  return <p className="rounded bg-current/10 px-2 py-1 font-mono text-[11px]">{children}</p>;
}

/** Help of the defensive board: 14 px button, bubble at most 260 px wide. */
export function BandFormulaTooltip({
  content,
  label = '查看计算说明',
}: {
  content: ReactNode;
  label?: string;
}) {
  return (
    <HelpBubble label={label} iconSize={14} contentClassName="max-w-[260px]">
      {content}
    </HelpBubble>
  );
}

/** Help of the trend panel: the title as heading, 300 px wide within the viewport, scrolling. */
export function TrendInfoTooltip({
  title,
  children,
  onOpen,
}: {
  title: string;
  children: ReactNode;
  onOpen?: () => void;
}) {
  // The 24 px taken off the viewport width match the 12 px collision padding on both sides: a 320
  // px screen gives a 296 px bubble, a 400 px screen the full 300 px. The height limit works with
  // the `overflow-y-auto` set in `HelpBubble` to make long help scroll.
  return (
    <HelpBubble
      label={`查看${title}`}
      iconSize={16}
      onOpen={onOpen}
      contentClassName="w-[min(300px,calc(100vw-24px))] max-h-[var(--radix-tooltip-content-available-height)]"
    >
      <HelpBody heading={title}>{children}</HelpBody>
    </HelpBubble>
  );
}
