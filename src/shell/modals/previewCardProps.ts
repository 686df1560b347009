// The fund card's props on a page that has no fund lists of its own (the sector page's preview).
import { openSlot } from '../../core/uiStore';
import { useAuthStore } from '../../core/authStore';
import { toZoneDateString } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import type { FundCardProps } from '../../funddetail';

/** The card props of a previewed fund on a page without fund lists: the stored portfolio, no ledger tab. */
export function previewCardProps(fund: Partial<FundRecord>): FundCardProps {
  const store = useFundStore.getState();
  return {
    fundCode: String(fund.code ?? '').trim(),
    fallbackFund: fund,
    todayStr: toZoneDateString(),
    currentTab: 'all',
    favorites: store.favorites,
    holdings: store.holdings,
    valuationSeries: store.valuationSeries,
    collapsedTrends: store.collapsedTrends,
    collapsedValuationTrends: store.collapsedValuationTrends,
    isTradingDay: true,
    userId: useAuthStore.getState().user?.id ?? null,
    layoutMode: 'drawer',
    onDataSourceClick: (picked?: Partial<FundRecord> | null) =>
      openSlot('dataSourceModal', {
        open: true,
        fund: picked ? { ...picked, code: String(picked.code) } : null,
        fundCode: null,
      }),
    onAddFund: ({ code, name }: { code?: string; name?: string }) => {
      const c = String(code ?? '').trim();
      if (!c) return;
      openSlot('scanConfirmModalOpen', true, {
        scannedFunds: [{ code: c, name: String(name ?? '').trim(), status: 'ok' }],
        selectedScannedCodes: new Set([c]),
        isOcrScan: false,
      });
    },
  };
}
