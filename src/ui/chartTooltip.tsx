// Chart tooltip boxes and the small help tooltips: the trigger alone until an interaction opens one.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { useLatest } from './useLatest';
import { Slot } from 'radix-ui';
import type {
  TooltipContentProps,
  TooltipPopupProps,
  TooltipProviderProps,
  TooltipRootProps,
  TooltipTriggerProps,
} from './chartTooltipPopup';
import { createLazyComponent } from './lazy';
import { assignRef } from './refs';

export type { ChartTooltipMetric, ChartTooltipViewProps } from './chartTooltipView';

// The radix tooltip's parts; they take over from the light trigger once their code is here.
const popupCode = () => import('./chartTooltipPopup');
const TooltipPopup = createLazyComponent<TooltipPopupProps>(() => popupCode().then((m) => m.TooltipPopup));
const TooltipPopupTrigger = createLazyComponent<TooltipTriggerProps & { handoffRef?: RefObject<boolean> }>(
  () => popupCode().then((m) => m.TooltipPopupTrigger),
);
const TooltipPopupContent = createLazyComponent<TooltipContentProps>(() =>
  popupCode().then((m) => m.TooltipPopupContent),
);
const PARTS = [TooltipPopup, TooltipPopupTrigger, TooltipPopupContent];
const popupLoaded = () => PARTS.every((part) => part.loaded() !== null);

/** Loads the radix tooltip once; a failed load is tried again next time. */
export const loadTooltipPopup = (): Promise<void> =>
  Promise.all(PARTS.map((part) => part.preload())).then(() => undefined);

const DEFAULT_DELAY = 200;

const ProviderSettings = createContext<TooltipProviderProps | null>(null);

/** Hover delay shared by the small help tooltips. */
export function TooltipProvider({
  delayDuration = DEFAULT_DELAY,
  skipDelayDuration,
  disableHoverableContent,
  children,
}: TooltipProviderProps & { children?: ReactNode }) {
  const value = useMemo(
    () => ({ delayDuration, skipDelayDuration, disableHoverableContent }),
    [delayDuration, skipDelayDuration, disableHoverableContent],
  );
  return <ProviderSettings.Provider value={value}>{children}</ProviderSettings.Provider>;
}

interface LightTooltip {
  /** A pointer (not touch) came over the trigger: open after the hover delay. */
  hover(): void;
  /** Keyboard focus: open at once. */
  focus(): void;
  /** Left, pressed, blurred: the pending open is off. */
  cancel(): void;
  /** Set on the way out when the light trigger had focus, so the real one takes it back. */
  handoffRef: RefObject<boolean>;
}

interface Handover {
  handoffRef: RefObject<boolean>;
}

const LightContext = createContext<LightTooltip | null>(null);
const RealContext = createContext<Handover | null>(null);

type Live = { open: boolean; by: 'hover' | 'focus' | null };

// An open asked by the caller (controlled or defaultOpen) loads the code and hands over for good;
// a hover still waiting here is dropped, radix times its own from now on.
function useAskedOpen(
  asked: boolean,
  live: boolean,
  light: LightTooltip,
  setLoaded: (loaded: boolean) => void,
  setLive: (live: Live) => void,
) {
  useEffect(() => {
    if (!asked || live) return undefined;
    light.cancel();
    let current = true;
    loadTooltipPopup().then(
      () => {
        if (!current) return;
        setLoaded(true);
        setLive({ open: false, by: null });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [asked, live, light, setLoaded, setLive]);
}

/**
 * Works with or without an enclosing `TooltipProvider`. Until an interaction would open it, only the
 * trigger renders; then the radix tooltip loads and opens for that same hover or focus.
 */
export function Tooltip(props: TooltipRootProps) {
  const provider = useContext(ProviderSettings);
  const delay = props.delayDuration ?? provider?.delayDuration ?? DEFAULT_DELAY;
  const controlled = props.open !== undefined;
  const asked = controlled ? props.open === true : props.defaultOpen === true;
  const [loaded, setLoaded] = useState(popupLoaded);
  // Once handed over the instance stays on radix; `open` is the uncontrolled start.
  const [live, setLive] = useState<Live | null>(null);
  const handoffRef = useRef(false);
  const latest = useLatest(props);

  const pending = useRef<{ kind: 'hover' | 'focus'; waited: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const handOver = useCallback(() => {
    if (!mounted.current) return;
    const now = pending.current;
    if (!now || !now.waited) return;
    pending.current = null;
    const { open, onOpenChange } = latest.current;
    setLoaded(true);
    setLive({ open: open === undefined, by: now.kind });
    onOpenChange?.(true);
  }, [latest]);

  const light = useMemo<LightTooltip>(() => {
    const cancel = () => {
      pending.current = null;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const request = (kind: 'hover' | 'focus', wait: number) => {
      cancel();
      const entry = { kind, waited: wait <= 0 };
      pending.current = entry;
      const load = loadTooltipPopup();
      if (!entry.waited) {
        timer.current = setTimeout(() => {
          timer.current = null;
          entry.waited = true;
          if (popupLoaded()) handOver();
        }, wait);
      }
      // A hint that fails to load stays closed; the next hover tries again.
      load.then(handOver, () => {});
    };
    return {
      hover: () => request('hover', delay),
      focus: () => request('focus', 0),
      cancel,
      handoffRef,
    };
  }, [delay, handOver]);

  useAskedOpen(asked, live !== null, light, setLoaded, setLive);

  if ((loaded || popupLoaded()) && (live || asked)) {
    const { delayDuration: _delay, defaultOpen, children, ...root } = props;
    return (
      <TooltipPopup
        provider={{ ...provider, delayDuration: delay }}
        defaultOpen={defaultOpen ?? live?.open}
        openedBy={live?.by}
        {...root}
      >
        <RealContext.Provider value={{ handoffRef }}>{children}</RealContext.Provider>
      </TooltipPopup>
    );
  }
  return <LightContext.Provider value={light}>{props.children}</LightContext.Provider>;
}

function LightTrigger({
  light,
  asChild,
  ref,
  ...props
}: TooltipTriggerProps & { light: LightTooltip; ref?: Ref<HTMLButtonElement> }) {
  const nodeRef = useRef<HTMLButtonElement | null>(null);
  const hoveringRef = useRef(false);
  const pressedRef = useRef(false);
  const { handoffRef } = light;
  useLayoutEffect(
    () => () => {
      const el = nodeRef.current;
      handoffRef.current = Boolean(el && el.contains(el.ownerDocument.activeElement));
    },
    [handoffRef],
  );
  const Comp = asChild ? Slot.Root : 'button';
  // Each handler runs the caller's first and stops where it prevented the default, as radix composes them.
  return (
    <Comp
      data-state="closed"
      data-slot="tooltip-trigger"
      {...props}
      ref={(el: HTMLButtonElement | null) => {
        nodeRef.current = el;
        assignRef(ref, el);
      }}
      onPointerMove={(event: PointerEvent<HTMLButtonElement>) => {
        props.onPointerMove?.(event);
        if (event.defaultPrevented || event.pointerType === 'touch' || hoveringRef.current) return;
        hoveringRef.current = true;
        light.hover();
      }}
      onPointerLeave={(event: PointerEvent<HTMLButtonElement>) => {
        props.onPointerLeave?.(event);
        if (event.defaultPrevented) return;
        hoveringRef.current = false;
        light.cancel();
      }}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        props.onPointerDown?.(event);
        if (event.defaultPrevented) return;
        pressedRef.current = true;
        const release = () => {
          pressedRef.current = false;
        };
        event.currentTarget.ownerDocument.addEventListener('pointerup', release, { once: true });
      }}
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        props.onFocus?.(event);
        if (!event.defaultPrevented && !pressedRef.current) light.focus();
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        props.onBlur?.(event);
        if (!event.defaultPrevented) light.cancel();
      }}
      onClick={(event: MouseEvent<HTMLButtonElement>) => {
        props.onClick?.(event);
        if (!event.defaultPrevented) light.cancel();
      }}
    />
  );
}

export function TooltipTrigger(props: TooltipTriggerProps) {
  const real = useContext(RealContext);
  const light = useContext(LightContext);
  if (real) return <TooltipPopupTrigger handoffRef={real.handoffRef} {...props} />;
  if (light) return <LightTrigger light={light} {...props} />;
  return null;
}

export function TooltipContent(props: TooltipContentProps) {
  const real = useContext(RealContext);
  return real ? <TooltipPopupContent {...props} /> : null;
}
