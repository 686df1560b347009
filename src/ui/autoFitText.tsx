// Single-line text whose font shrinks to fit its box, measured by one shared observer.
import { useLayoutEffect, useRef, type CSSProperties, type ElementType, type ReactNode } from 'react';
import { cn } from './cn';

type Measure = () => (() => void) | null;

// One observer for every instance; each notification measures all boxes before writing any.
const fits = new Map<Element, Measure>();
let observer: ResizeObserver | null = null;

function getObserver(): ResizeObserver | null {
  if (observer) return observer;
  if (typeof ResizeObserver === 'undefined') return null;
  observer = new ResizeObserver((entries) => runFits(entries.map((e) => e.target)));
  return observer;
}

/** Runs the fit of the given boxes: every measurement first, then every write. */
function runFits(targets: Iterable<Element>): void {
  const applies: (() => void)[] = [];
  for (const t of targets) {
    const measure = fits.get(t);
    if (!measure) continue;
    const apply = measure();
    if (apply) applies.push(apply);
  }
  for (const apply of applies) apply();
}

/** The font size that makes a run of width `w` at size `s` fit width `W`, between `min` and `max`. */
export function fitFontSize(W: number, w: number, s: number, max: number, min: number): number | null {
  if (!(W > 0) || !Number.isFinite(W) || !(w > 0)) return null;
  const natural = (w / s) * max;
  let t = max;
  if (natural > W) t = Math.max(min, Math.min(max, (W / natural) * max));
  return Math.abs(t - s) < 0.01 ? null : t;
}

export interface AutoFitTextProps {
  children?: ReactNode;
  maxFontSize?: number;
  minFontSize?: number;
  className?: string;
  style?: CSSProperties;
  as?: ElementType;
}

/** One line of text whose font shrinks between max and min so that it fits its container. */
export function AutoFitText({
  children,
  maxFontSize = 14,
  minFontSize = 10,
  className,
  style,
  as: Tag = 'span',
}: AutoFitTextProps) {
  const outerRef = useRef<HTMLElement>(null);
  const innerRef = useRef<HTMLSpanElement>(null);
  const lastMax = useRef(maxFontSize);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner) return undefined;
    if (lastMax.current !== maxFontSize) {
      lastMax.current = maxFontSize;
      inner.style.fontSize = `${maxFontSize}px`;
    }
    const measure: Measure = () => {
      const W = outer.getBoundingClientRect().width || outer.offsetWidth;
      const s = Number.parseFloat(inner.style.fontSize) || maxFontSize;
      const w = inner.getBoundingClientRect().width;
      const t = fitFontSize(W, w, s, maxFontSize, minFontSize);
      if (t === null) return null;
      return () => {
        inner.style.fontSize = `${t}px`;
      };
    };
    fits.set(outer, measure);
    const ro = getObserver();
    ro?.observe(outer);
    let live = true;
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts && fonts.status === 'loading') {
      void fonts.ready.then(() => {
        if (live && fits.get(outer) === measure) runFits([outer]);
      });
    }
    return () => {
      live = false;
      ro?.unobserve(outer);
      if (fits.get(outer) === measure) fits.delete(outer);
    };
  }, [children, maxFontSize, minFontSize]);

  return (
    <Tag
      ref={outerRef}
      data-slot="auto-fit-text"
      className={cn('block w-full min-w-0 self-stretch overflow-hidden', className)}
      style={style}
    >
      <span
        ref={innerRef}
        className="inline-block whitespace-nowrap"
        style={{ fontSize: `${maxFontSize}px`, fontWeight: 'inherit' }}
      >
        {children}
      </span>
    </Tag>
  );
}
