/** The automatic group's help button: hover opens after 150 ms, a press toggles, a press that follows a focus opens. */
import { useRef, useState } from 'react';
import { Info } from 'lucide-react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';
import { now } from '../../core/clock';

const AUTO_HELP = '自动数据源基于历史估值走势与业绩走势线段拟合程度来选择最优数据源。';

export function HelpTip() {
  const [open, setOpen] = useState(false);
  // Clock reading of the last focus or touch start. It lives in a ref because nothing drawn
  // depends on it.
  const primedAt = useRef(0);
  const button = useRef<HTMLButtonElement | null>(null);
  const pressing = useRef(false);
  const prime = () => {
    primedAt.current = now();
  };
  return (
    <Tooltip
      open={open}
      onOpenChange={(next) => {
        // Opening requests pass at any time, closing ones only outside a press. Otherwise the
        // press would close the tooltip first, and the toggle on click would find it closed and
        // open it again.
        if (next || !pressing.current) setOpen(next);
      }}
      delayDuration={150}
    >
      <TooltipTrigger asChild>
        <button
          ref={button}
          type="button"
          aria-label="自动数据源说明"
          className="inline-flex size-6 items-center justify-center rounded-full text-muted-foreground hover:text-foreground"
          onFocus={prime}
          onTouchStart={prime}
          // The tooltip's own close on press gives way to the toggle below.
          onPointerDown={() => {
            pressing.current = true;
          }}
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
            pressing.current = false;
            // With a focus at 1000 and the click at 1100, 100 is under 250, so the tooltip opens
            // or stays open; a click at 1400 toggles instead.
            if (now() - primedAt.current < 250) {
              setOpen(true);
              return;
            }
            setOpen((was) => {
              // Giving up focus on close lets the next press focus the button again, which primes
              // it to open.
              if (was) button.current?.blur();
              return !was;
            });
          }}
        >
          <Info size={16} aria-hidden />
        </button>
      </TooltipTrigger>
      <TooltipContent
        side="top"
        className="max-w-[240px] sm:max-w-xs"
        onPointerDownOutside={() => setOpen(false)}
      >
        {AUTO_HELP}
      </TooltipContent>
    </Tooltip>
  );
}
