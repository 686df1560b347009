// The glass tooltip of the flow charts: a time header and one row per series.
import type { CSSProperties } from 'react';
import { cn } from '../../ui/cn';
import { FLOW_TONE_CLASS, signTone } from '../model/sectorFlow';
import type { FlowTooltipPlace } from './flowChartConfig';

/**
 * Draws a tooltip at the place the caller has worked out and lets the pointer through, so it does
 * not take hover from the chart beneath. The number of items decides how tightly it is set. Items
 * appear in the order given, each with its colour, label and value.
 */
export function FlowTooltip({
  place,
  width,
  style,
  dense = false,
}: {
  place: FlowTooltipPlace;
  width: number;
  /**
   * Spread after the position, width and padding, so it can override them, but before the
   * animation, which it cannot.
   */
  style: CSSProperties;
  dense?: boolean;
}) {
  const n = place.items.length;
  // Only a dense tooltip tightens with its rows: 6 items get a gap of 8, 8 items get 5, and 12
  // items get 3 with the smaller padding. Otherwise the gap is 6 throughout.
  const padding = dense && n > 10 ? '8px 10px' : '10px 12px';
  const gap = dense ? (n > 10 ? 3 : n > 6 ? 5 : 8) : 6;
  // The smaller text above 15 items applies whether dense or not. A value shown as '--' passes
  // null for its tone, so the number behind it cannot colour it. Labels are the row keys and must
  // differ within one tooltip.
  return (
    <div
      data-slot="flow-tooltip"
      className="pointer-events-none absolute z-10 rounded-lg border border-border/60 shadow-lg"
      style={{
        left: place.x,
        top: place.y,
        width,
        padding,
        ...style,
        animation: 'sector-tooltip-in 0.15s ease-out',
      }}
    >
      <div className="mb-1 flex justify-between border-b border-border/60 pb-1 text-xs text-muted-foreground">
        <span>时间</span>
        <span className="font-mono">{place.date}</span>
      </div>
      <div className="flex flex-col" style={{ gap }}>
        {place.items.map((item) => (
          <div
            key={item.label}
            className={cn('flex items-center gap-1.5', n > 15 ? 'text-[11px]' : 'text-xs')}
          >
            <span
              aria-hidden
              className="h-0.5 w-2.5 shrink-0 rounded"
              style={{ backgroundColor: item.color }}
            />
            <span className="min-w-0 flex-1 truncate">{item.label}</span>
            <span
              className={cn(
                'font-mono',
                FLOW_TONE_CLASS[signTone(item.valText === '--' ? null : item.valNumber)],
              )}
            >
              {item.valText}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
