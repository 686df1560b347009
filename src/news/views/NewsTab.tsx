// The home page's news tab: the centre full-page in mobile mode, with its own sub-tab.
import { useState } from 'react';
import { openSlot } from '../../core/uiStore';
import type { NewsTabId } from '../model/types';
import { NewsCenter } from './NewsCenter';

/**
 * Mounts NewsCenter in mobile mode and holds the selected sub-tab, which starts at featured and is
 * lost on unmount. The two select handlers turn a chosen fund or sector into an openSlot call;
 * being module constants, they keep the same identity across renders.
 */
export interface NewsTabProps {
  isActive: boolean;
  stickyTop: number;
}

/**
 * This slot takes an object with an open flag around the fund, while the sector slot below takes
 * the sector itself.
 */
export const selectNewsFund = (fund: { code: string; name: string }) =>
  openSlot('fundDetailPreview', { open: true, fund });
export const selectNewsSector = (sector: { code: string; name: string; type: string }) =>
  openSlot('sectorDetail', sector);

export function NewsTab({ isActive, stickyTop }: NewsTabProps) {
  const [tab, setTab] = useState<NewsTabId>('featured');
  return (
    <NewsCenter
      mode="mobile"
      isActive={isActive}
      activeSubTab={tab}
      onSubTabChange={setTab}
      stickyTop={stickyTop}
      onSelectFund={selectNewsFund}
      onSelectSector={selectNewsSector}
    />
  );
}
