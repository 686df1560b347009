/** Layer of select popups and picker sheets while the sector page or its overlay is shown. */
import { pageAddress } from '@/core/platform';
export const SECTOR_TOP_LAYER = 21130;
/** Layer of drawer overlays under a picker sheet on the sector page. */
export const SECTOR_SHEET_OVERLAY_LAYER = 21125;

/** True while the sector overlay is in the document or the sector page is shown. */
export function isSectorLayerActive(): boolean {
  if (typeof document === 'undefined') return false;
  if (document.querySelector('.sector-detail-overlay')) return true;
  return /(^|\/)sector\/?$/.test(pageAddress().pathname);
}

/** The sector overlay above the page, and the swipe-back indicator above everything it opens. */
export const SECTOR_OVERLAY_LAYER = 21000;
export const SECTOR_SWIPE_INDICATOR_LAYER = 21200;
