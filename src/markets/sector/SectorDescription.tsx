// The sector's description clamped to its line budget, measured before paint on a hidden copy.
import { useLayoutEffect, useRef, useState } from 'react';
import { codePoints, findClampLength } from '../model/descriptionClamp';

export interface SectorDescriptionProps {
  label: string;
  text: string;
}

/** Counters for the browser tests: one increment per height read, and one per fit to a width. */
declare global {
  interface Window {
    __sectorDescriptionMeasures?: number;
    __sectorDescriptionFits?: number;
  }
}

/**
 * Rebuilds the hidden copy from the label, the body and, if asked, the toggle's text, then reads
 * its height, which forces a layout. The toggle has to be in the copy because it takes up room on
 * the last line.
 */
function measure(copy: HTMLElement, label: string, body: string, toggle: boolean): number {
  copy.replaceChildren();
  const l = document.createElement('span');
  l.className = 'font-medium';
  l.textContent = label;
  copy.append(l, body);
  if (toggle) {
    const t = document.createElement('span');
    t.className = 'ml-1 text-primary';
    t.textContent = '查看更多';
    copy.append(t);
  }
  if (typeof window !== 'undefined')
    window.__sectorDescriptionMeasures = (window.__sectorDescriptionMeasures ?? 0) + 1;
  return copy.getBoundingClientRect().height;
}

export function SectorDescription({ label, text }: SectorDescriptionProps) {
  // Number of leading characters kept before the ellipsis; null means the text fits, so no toggle
  // is drawn.
  const [clamp, setClamp] = useState<number | null>(null);
  // Outlives a change of props; SectorAbout keys this component by code and description, so
  // another text starts folded.
  const [expanded, setExpanded] = useState(false);
  const block = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const root = block.current;
    const hidden = copy.current;
    if (!root || !hidden) return undefined;
    // Split the same way as in the render below, so a clamp found here cuts at the same place
    // there.
    const chars = codePoints(text);
    const run = () => {
      if (typeof window !== 'undefined')
        window.__sectorDescriptionFits = (window.__sectorDescriptionFits ?? 0) + 1;
      const style = getComputedStyle(hidden);
      const lines = Number.parseFloat(style.getPropertyValue('--sector-description-lines'));
      // A missing or unreadable line budget counts as one line. The extra pixel leaves room for
      // fractional heights: 20px lines and a budget of 3 give a limit of 61.
      const limit = Number.parseFloat(style.lineHeight) * (Number.isFinite(lines) ? lines : 1) + 1;
      // A null prefix asks whether the whole text fits without a toggle; a number asks the same of
      // a cut text with ellipsis and toggle.
      const next = findClampLength(chars.length, (prefix) =>
        prefix === null
          ? measure(hidden, label, text, false) <= limit
          : measure(hidden, label, `${chars.slice(0, prefix).join('')}…`, true) <= limit,
      );
      setClamp(next);
    };
    run();
    let width = root.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const w = root.getBoundingClientRect().width;
      // A new clamp or an expand changes the block's height and wakes the observer too; only a new
      // width calls for another fit.
      if (w === width) return;
      width = w;
      run();
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [label, text]);

  const chars = codePoints(text);
  const cut = clamp !== null && !expanded;
  return (
    <div
      ref={block}
      className="sector-description relative text-sm text-muted-foreground"
      data-slot="sector-description"
    >
      <p className="sector-description-text" data-expanded={clamp === null || expanded ? 'true' : 'false'}>
        <span className="font-medium text-foreground">{label}</span>
        {cut ? `${chars.slice(0, clamp).join('')}…` : text}
        {clamp !== null ? (
          <button
            type="button"
            aria-expanded={expanded}
            onClick={() => setExpanded((v) => !v)}
            className="ml-1 text-primary hover:underline"
          >
            {expanded ? '收起' : '查看更多'}
          </button>
        ) : null}
      </p>
      <p
        ref={copy}
        aria-hidden
        className="pointer-events-none invisible absolute inset-x-0 top-0"
        data-slot="sector-description-measure"
      />
    </div>
  );
}
