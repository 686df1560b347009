// The sector screen as a full-screen modal layer above the page: focus kept inside, Escape and back close it.
import { useEffect, useRef } from 'react';
import { useLatest } from '../../ui/useLatest';
import { createPortal } from 'react-dom';
import type { SectorDetailRequest } from '../../core/uiStorePayloads';
import { useBackButtonHandler } from '../../ui/backButton';
import { useModalWindow } from '../../ui/useModalWindow';
import { SECTOR_OVERLAY_LAYER } from '../../ui/sectorLayer';
import { SectorDetailView } from './SectorDetailView';

export interface SectorDetailOverlayProps {
  sector: SectorDetailRequest | null;
  onClose: () => void;
}

export function SectorDetailOverlay({ sector, onClose }: SectorDetailOverlayProps) {
  const container = useRef<HTMLDivElement>(null);
  // The newest close handler: a parent drawing a new one must not move the focus the user has inside.
  const close = useLatest(onClose);

  useModalWindow(container, sector !== null, { initial: 'window' });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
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
