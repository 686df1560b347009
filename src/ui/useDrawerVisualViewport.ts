// Keeps an open top or bottom drawer and its focused field inside the visible viewport while the soft keyboard is up.
import { getMediaQuery, type MediaQueryAnswer } from '@/core/platform';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from './useLatest';
import { isTextField, revealFocusedField } from './drawerFieldReveal';
import {
  readViewport,
  type DrawerDirection,
  type ViewportReference,
  type ViewportSample,
  type ViewportVar,
} from './drawerGeometry';

const VIEWPORT_QUERY = '(max-width: 640px), (hover: none) and (pointer: coarse)';
const VP_VARS: readonly ViewportVar[] = ['--drawer-vp-height', '--drawer-vp-top', '--drawer-vp-bottom'];

interface ViewportState {
  active: boolean;
  referenceHeight: number;
}

export interface DrawerViewport extends ViewportState {
  /** Reveals the focused text field of the panel on the next frame, while the viewport rules apply. */
  scheduleReveal: () => void;
}

const INACTIVE: ViewportState = { active: false, referenceHeight: 0 };

/** The phone-sized-screen query, when the browser has media queries. */
function viewportQuery(): MediaQueryAnswer | null {
  return getMediaQuery(VIEWPORT_QUERY);
}

function sampleViewport(mql: MediaQueryAnswer | null): ViewportSample {
  const vv = window.visualViewport;
  return {
    matches: mql?.matches ?? false,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    visual: vv ? { height: vv.height, offsetTop: vv.offsetTop, scale: vv.scale } : null,
  };
}

/** Reveals the focused field of `panel` one frame later, one pending frame at a time, while `active`. */
function useFieldReveal(panel: HTMLElement | null, active: boolean): () => void {
  const activeRef = useLatest(active);
  const frame = useRef(0);
  const schedule = useCallback(() => {
    if (!activeRef.current || !panel) return;
    const field = document.activeElement;
    if (!isTextField(field) || !panel.contains(field)) return;
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (panel.contains(field)) revealFocusedField(field, panel);
    });
  }, [activeRef, panel]);
  useEffect(
    () => () => {
      if (frame.current) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return schedule;
}

/** Writes the viewport variables on `panel`, skipping values it already holds. */
function panelVarWriter(panel: HTMLElement) {
  const written: Partial<Record<ViewportVar, string>> = {};
  const clearVars = () => {
    for (const name of VP_VARS) {
      panel.style.removeProperty(name);
      written[name] = undefined;
    }
  };
  const write = (name: ViewportVar, value: number): boolean => {
    const text = `${value}px`;
    if (written[name] === text) return false;
    written[name] = text;
    panel.style.setProperty(name, text);
    return true;
  };
  return { write, clearVars };
}

/**
 * Writes --drawer-vp-* on `panel` while enabled and on a phone-sized screen; reports whether it is
 * active and the reference height vh lengths use. After a change the browser reported (not the
 * first reading) it calls `onViewportMove` and reveals the focused field.
 */
export function useDrawerVisualViewport(
  panel: HTMLElement | null,
  enabled: boolean,
  direction: DrawerDirection,
  onViewportMove: () => void,
): DrawerViewport {
  const [state, setState] = useState<ViewportState>(INACTIVE);
  const scheduleReveal = useFieldReveal(panel, state.active);
  const moveRef = useRef(() => {});
  useLayoutEffect(() => {
    moveRef.current = () => {
      onViewportMove();
      scheduleReveal();
    };
  });

  useEffect(() => {
    if (!enabled || !panel || typeof window === 'undefined') return undefined;
    const mql = viewportQuery();
    let active = false;
    let reference: ViewportReference = { height: window.innerHeight, width: window.innerWidth };
    let frame = 0;
    const { write, clearVars } = panelVarWriter(panel);

    const update = (fromEvent: boolean) => {
      const reading = readViewport(sampleViewport(mql), reference, direction);
      if (!reading.active) {
        if (active) {
          active = false;
          clearVars();
          setState((prev) => (prev.active ? INACTIVE : prev));
        }
        return;
      }
      active = true;
      reference = reading.reference;
      const height = reference.height;
      setState((prev) =>
        prev.active && prev.referenceHeight === height ? prev : { active: true, referenceHeight: height },
      );
      let changed = false;
      for (const [name, value] of Object.entries(reading.vars) as [ViewportVar, number][]) {
        changed = write(name, value) || changed;
      }
      if (changed && fromEvent) moveRef.current();
    };

    const schedule = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = 0;
        update(true);
      });
    };

    update(false);
    const vv = window.visualViewport;
    mql?.addEventListener?.('change', schedule);
    window.addEventListener('resize', schedule);
    vv?.addEventListener('resize', schedule);
    vv?.addEventListener('scroll', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      mql?.removeEventListener?.('change', schedule);
      window.removeEventListener('resize', schedule);
      vv?.removeEventListener('resize', schedule);
      vv?.removeEventListener('scroll', schedule);
      clearVars();
      setState((prev) => (prev.active ? INACTIVE : prev));
    };
  }, [enabled, panel, direction]);

  return { ...state, scheduleReveal };
}

/** The window's inner height, kept current on resize. */
export function useWindowHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}
