// The sector screen as a full-screen modal layer above the page: focus kept inside, Escape and back close it.
import { useEffect, useRef } from 'react';
import { useLatest } from '../../ui/useLatest';
import { createPortal } from 'react-dom';
import type { SectorDetailRequest } from '../../core/uiStorePayloads';
import { useBackButtonHandler } from '../../ui/backButton';
import { SECTOR_OVERLAY_LAYER } from '../../ui/sectorLayer';
import { SectorDetailView } from './SectorDetailView';

export interface SectorDetailOverlayProps {
  sector: SectorDetailRequest | null;
  onClose: () => void;
}

const FOCUSABLE =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), a[href], [tabindex="0"]';

/** The next focus target of a Tab press, or null to let the browser move on. */
function wrapFocus(container: HTMLElement, active: Element | null, back: boolean): HTMLElement | null {
  const items = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
  if (!items.length) return null;
  const first = items[0];
  const last = items[items.length - 1];
  if (back && (active === first || active === container)) return last;
  if (!back && active === last) return first;
  return null;
}

export function SectorDetailOverlay({ sector, onClose }: SectorDetailOverlayProps) {
  const container = useRef<HTMLDivElement>(null);
  // The newest close handler: a parent drawing a new one must not move the focus the user has inside.
  const close = useLatest(onClose);

  useEffect(() => {
    const box = container.current;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        close.current();
        return;
      }
      if (e.key !== 'Tab' || !box) return;
      const target = wrapFocus(box, document.activeElement, e.shiftKey);
      if (target) {
        e.preventDefault();
        target.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [close]);

  useBackButtonHandler(true, () => {
    onClose();
    return true;
  });

  if (!sector || typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={container}
      role="dialog"
      aria-modal="true"
      aria-label={`${sector.name ?? ''}板块详情`}
      tabIndex={-1}
      className="sector-detail-overlay fixed inset-0 overflow-y-auto overscroll-contain bg-background outline-none"
      style={{ zIndex: SECTOR_OVERLAY_LAYER }}
    >
      <SectorDetailView code={sector.code} name={sector.name} type={sector.type} onClose={onClose} />
    </div>,
    document.body,
  );
}
