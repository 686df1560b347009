/** Keeps the earnings screen open while its breakdown or poster is in use and for 450 ms after either closes. */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { now } from '../../core/clock';

const CLOSE_GUARD_MS = 450;
export const DETAILS_OVERLAY_ATTR = 'data-earnings-details-overlay';

type OutsideEvent = Event & { detail?: { originalEvent?: Event } };

/** True when the event, or the event it wraps, starts inside a breakdown container. */
function startsInDetailsOverlay(event: OutsideEvent): boolean {
  const targets = [event.target, event.detail?.originalEvent?.target];
  return targets.some((t) => t instanceof Element && t.closest(`[${DETAILS_OVERLAY_ATTR}="true"]`) !== null);
}

export interface CloseGuard {
  holds(): boolean;
  /** Moves the deadline to at least now + 450 ms. */
  extend(): void;
  clear(): void;
  /** For the dialog's and drawer's outside-interaction callbacks. */
  onOutside(event: OutsideEvent): void;
}

export function useEarningsCloseGuard(
  open: boolean,
  breakdownOpen: boolean,
  posterOpen: boolean,
): CloseGuard {
  const deadline = useRef(0);
  const live = useRef({ breakdownOpen, posterOpen });
  useLayoutEffect(() => {
    live.current = { breakdownOpen, posterOpen };
  });

  const extend = useCallback(() => {
    deadline.current = Math.max(deadline.current, now() + CLOSE_GUARD_MS);
  }, []);
  const clear = useCallback(() => {
    deadline.current = 0;
  }, []);
  const holds = useCallback(
    () => live.current.breakdownOpen || live.current.posterOpen || now() < deadline.current,
    [],
  );

  // The poster closing starts the grace time too.
  const wasPosterOpen = useRef(posterOpen);
  useEffect(() => {
    if (wasPosterOpen.current && !posterOpen) extend();
    wasPosterOpen.current = posterOpen;
  }, [posterOpen, extend]);

  useEffect(() => {
    if (!open) deadline.current = 0;
  }, [open]);

  const onOutside = useCallback(
    (event: OutsideEvent) => {
      if (holds() || startsInDetailsOverlay(event)) event.preventDefault();
    },
    [holds],
  );

  return useMemo(() => ({ holds, extend, clear, onOutside }), [holds, extend, clear, onOutside]);
}
