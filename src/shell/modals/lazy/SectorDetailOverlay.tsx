// Placeholder module of the sector detail overlay until the sector page exists: renders nothing.
export interface SectorDetailOverlayProps {
  sector: unknown;
  onClose: () => void;
}

export default function SectorDetailOverlay(_props: SectorDetailOverlayProps) {
  return null;
}
