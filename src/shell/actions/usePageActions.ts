/** The home page's fund and group actions, bound once; each reads the newest tab, rows and search at the moment of its call, and its code arrives on first use. */
import { useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { fetchValuationBySource, resolveBestSource } from '../../data/fundApi';
import { showToast } from '../../ui/toast';
import type { SearchBinding } from './addFund';
import {
  addFundCode,
  batchSourceCode,
  movesCode,
  preloadPageActions,
  removalCode,
  reorderCode,
  settingsCode,
} from './families';
import { bindFamily, forwardCalls } from './loadOnCall';
import type { FundActions } from './types';
import { useGroupActions } from './useGroupActions';
import { useLatestInputs } from './useLatestInputs';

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
  /** The tables' edit-mode exits, called when a bulk removal that had to wait for its code is done. */
  batchClearSelectionRefs?: readonly CloseRef[];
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
  useEffect(() => preloadPageActions(), []);

  const rest = useMemo(() => {
    const getCurrentTab = () => latest.current.currentTab;
    const closeFundViews = () => {
      latest.current.fundDetailDrawerCloseRef.current?.();
      latest.current.fundDetailDialogCloseRef.current?.();
    };
    const removal = bindFamily(removalCode, (m) =>
      m.makeRemovalActions({ getCurrentTab, setCurrentTab, closeFundViews, toast, groups }),
    );
    const batch = bindFamily(batchSourceCode, (m) =>
      m.makeBatchSourceActions({
        toast,
        refreshAll: (codes) => latest.current.refreshAll?.(codes),
        resolveBestSource,
        fetchValuation: (code, source, options) => fetchValuationBySource(code, source, options),
      }),
    );
    const moves = bindFamily(movesCode, (m) => m.makeMoveFunds({ setCurrentTab, toast }));
    const addFund = bindFamily(addFundCode, (m) => m.makeAddFund(() => latest.current.search));
    const saveSettings = bindFamily(settingsCode, (m) =>
      m.makeSaveSettings({
        checkCloudNewer: () => latest.current.checkCloudNewer(),
        windowWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
      }),
    );
    const actions: Omit<FundActions, keyof typeof groups> = {
      ...forwardCalls(removal, ['requestRemoveFund', 'removeFund', 'removeFundsBulk']),
      // Answers at once when its code is here; before that the removal runs on arrival and, as after a
      // confirmation, the tables leave edit mode once it is done.
      removeFundsFromCurrentTabHandler(codes) {
        const bound = removal.now();
        if (bound) return bound.removeFundsFromCurrentTabHandler(codes);
        removal.run((b) => {
          if (!b.removeFundsFromCurrentTabHandler(codes)) return;
          for (const ref of latest.current.batchClearSelectionRefs ?? []) ref.current?.();
        });
        return false;
      },
      handleBatchAutoSourceStart: () => batch.call((b) => b.handleBatchAutoSourceStart()),
      handleBatchAutoSourceCancel: () => batch.run((b) => b.handleBatchAutoSourceCancel()),
      handleMoveFunds: (request) => moves.call((move) => move(request)),
      addFund(event) {
        // The form must not submit while the code is on its way.
        event?.preventDefault?.();
        addFund.run((add) => add(event));
      },
      handleReorder(fromIndex, toIndex) {
        // The displayed codes are taken at the drop, not when the code arrives.
        const { displayFunds, currentTab } = latest.current;
        const displayCodes = displayFunds.map((f) => f?.code);
        reorderCode.run((m) => {
          const s = useFundStore.getState();
          const plan = m.planReorder(
            { funds: s.funds, groups: s.groups },
            displayCodes,
            currentTab,
            fromIndex,
            toIndex,
          );
          if (!plan) return;
          reorderSignatureRef.current = plan.signature;
          m.writeFields(plan.patch);
        });
      },
      saveSettings: (...args) => saveSettings.call((save) => save(...args)),
    };
    return actions;
  }, [groups, setCurrentTab, latest]);

  return useMemo(() => ({ ...groups, ...rest, reorderSignatureRef }), [groups, rest]);
}
