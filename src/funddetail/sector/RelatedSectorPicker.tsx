// "关联板块主题切换": choose which of a fund's candidate sectors is its related sector.
import type { SectorQuote } from '@/data/fundApi';

export interface RelatedSectorPickerProps {
  open: boolean;
  fundCode: string | null;
  fundName?: string;
  /** The fund's related sector now: a sector name or a board code, as the backend gives it. */
  currentSector?: string | null;
  onClose: () => void;
  onSelect: (fundCode: string, sectorId: string, quote: SectorQuote | null) => void;
  showToast: (text: string, kind: 'success' | 'error' | 'info' | 'warning') => void;
}

export function RelatedSectorPicker(_props: RelatedSectorPickerProps) {
  return null;
}
