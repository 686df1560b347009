/** The home page's fund and group actions, bound once; each reads the newest tab, rows and search at the moment of its call. */
import { useMemo, useRef, type MutableRefObject } from 'react';
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { fetchValuationBySource, resolveBestSource } from '../../data/fundApi';
import { showToast } from '../../ui/toast';
import { makeAddFund, type SearchBinding } from './addFund';
import { makeBatchSourceActions } from './batchSourceActions';
import { makeMoveFunds } from './moveActions';
import { makeRemovalActions } from './removalActions';
import { planReorder } from './reorder';
import { makeSaveSettings } from './settings';
import type { FundActions } from './types';
import { useGroupActions } from './useGroupActions';
import { useLatestInputs } from './useLatestInputs';
import { writeFields } from './fields';

type CloseRef = MutableRefObject<(() => void) | null>;

export interface PageActionInputs {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  displayFunds: readonly FundRecord[];
  search: SearchBinding | null;
  refreshAll?: (codes: readonly string[]) => unknown;
  checkCloudNewer: () => Promise<unknown>;
  fundDetailDrawerCloseRef: CloseRef;
  fundDetailDialogCloseRef: CloseRef;
}

const toast = (message: string, type?: 'success' | 'error' | 'info') =>
  void showToast(message, type ?? 'info');

export function usePageActions(inputs: PageActionInputs): FundActions & {
  /** Codes of the order a drag just made, joined by ","; the lists show rows of that order at once. */
  reorderSignatureRef: MutableRefObject<string | null>;
} {
  const latest = useLatestInputs(inputs);
  const reorderSignatureRef = useRef<string | null>(null);
  const { setCurrentTab } = inputs;
  const groups = useGroupActions({ currentTab: inputs.currentTab, setCurrentTab });

  const rest = useMemo(() => {
    const getCurrentTab = () => latest.current.currentTab;
    const closeFundViews = () => {
      latest.current.fundDetailDrawerCloseRef.current?.();
      latest.current.fundDetailDialogCloseRef.current?.();
    };
    const removal = makeRemovalActions({ getCurrentTab, setCurrentTab, closeFundViews, toast, groups });
    const batch = makeBatchSourceActions({
      toast,
      refreshAll: (codes) => latest.current.refreshAll?.(codes),
      resolveBestSource,
      fetchValuation: (code, source, options) => fetchValuationBySource(code, source, options),
    });
    return {
      ...removal,
      ...batch,
      handleMoveFunds: makeMoveFunds({ setCurrentTab, toast }),
      addFund: makeAddFund(() => latest.current.search),
      handleReorder(fromIndex: number, toIndex: number) {
        const { displayFunds, currentTab } = latest.current;
        const s = useFundStore.getState();
        const plan = planReorder(
          { funds: s.funds, groups: s.groups },
          displayFunds.map((f) => f?.code),
          currentTab,
          fromIndex,
          toIndex,
        );
        if (!plan) return;
        reorderSignatureRef.current = plan.signature;
        writeFields(plan.patch);
      },
      saveSettings: makeSaveSettings({
        checkCloudNewer: () => latest.current.checkCloudNewer(),
        windowWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
      }),
    };
  }, [groups, setCurrentTab, latest]);

  return useMemo(() => ({ ...groups, ...rest, reorderSignatureRef }), [groups, rest]);
}
