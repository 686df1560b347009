// The dimmed layer under a dialog or drawer panel: its markers, and no page scroll through it while open.
import { useCallback, useRef, type ComponentProps } from 'react';
import { useSwallowScroll } from './layerGuards';
import { assignRef } from './refs';

export interface LayerOverlayProps extends ComponentProps<'div'> {
  slot: string;
  open: boolean;
}

export function LayerOverlay({ slot, open, style, ref, ...props }: LayerOverlayProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  useSwallowScroll(ownRef, open);
  const setRef = useCallback(
    (node: HTMLDivElement | null) => {
      ownRef.current = node;
      assignRef(ref, node);
    },
    [ref],
  );
  return (
    <div
      data-slot={slot}
      data-state={open ? 'open' : 'closed'}
      {...props}
      ref={setRef}
      style={{ touchAction: 'none', ...style }}
    />
  );
}
