/**
 * The home page's fund and group actions. Each is an async function that takes the page as it is when the
 * user acts (tab, displayed rows, search), awaits the actions' code and then acts on that moment.
 */
import { useEffect, useMemo } from 'react';
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { fetchValuationBySource, resolveBestSource } from '../../data/fundApi';
import { showToast } from '../../ui/toast';
import { actionCode, preloadActionCode } from './actionCode';
import type { SearchBinding } from './addFund';
import type { ActionPage, FundActions } from './types';
import { useLatest } from '../../ui/useLatest';

export interface PageActionInputs {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  displayFunds: readonly FundRecord[];
  search: SearchBinding | null;
  refreshAll?: (codes: readonly string[]) => unknown;
  checkCloudNewer: () => Promise<unknown>;
  /** Closes the open fund detail sheet or dialog. */
  closeFundViews: () => void;
  /** Takes the codes of a drag reorder's new order, joined by ","; the lists show rows of that order at once. */
  recordReorder: (signature: string) => void;
}

const toast = (message: string, type?: 'success' | 'error' | 'info') =>
  void showToast(message, type ?? 'info');

type PageNow = () => ActionPage;
type Latest = { readonly current: PageActionInputs };

function fundAndGroupActions(now: PageNow) {
  return {
    async handleAddGroup(name) {
      const page = now();
      (await actionCode())?.groups.handleAddGroup(page, name);
    },
    async handleUpdateGroups(groups) {
      const page = now();
      (await actionCode())?.groups.handleUpdateGroups(page, groups);
    },
    async handleAddFundsToGroup(codes) {
      const page = now();
      (await actionCode())?.groups.handleAddFundsToGroup(page, codes);
    },
    async stripFundFromGroupScope(code, groupId) {
      const page = now();
      (await actionCode())?.groups.stripFundFromGroupScope(page, code, groupId);
    },
    async stripManyFundsFromGroupScope(codes, groupId) {
      (await actionCode())?.groups.stripManyFundsFromGroupScope(codes, groupId);
    },
    async requestRemoveFund(target) {
      const page = now();
      (await actionCode())?.removal.requestRemoveFund(page, target);
    },
    async removeFundsFromCurrentTabHandler(codes) {
      const page = now();
      const code = await actionCode();
      return code ? code.removal.removeFundsFromCurrentTab(page, codes) : false;
    },
    async removeFund(code) {
      const page = now();
      (await actionCode())?.removal.removeFunds(page, [code]);
    },
    async removeFundsBulk(codes) {
      const page = now();
      (await actionCode())?.removal.removeFunds(page, codes);
    },
    async handleMoveFunds(request) {
      const page = now();
      const code = await actionCode();
      if (!code) throw new Error('迁移代码加载失败');
      return code.moves.moveFunds(page, request);
    },
  } satisfies Partial<FundActions>;
}

function pageToolActions(latest: Latest) {
  return {
    async addFund(event) {
      // The form must not submit while the code is on its way.
      event?.preventDefault?.();
      const { search } = latest.current;
      (await actionCode())?.addFund.addFund(search);
    },
    async handleReorder(fromIndex, toIndex) {
      // The displayed codes of the drop.
      const { displayFunds, currentTab, recordReorder } = latest.current;
      const displayCodes = displayFunds.map((f) => f?.code);
      const code = await actionCode();
      if (!code) return;
      const s = useFundStore.getState();
      const plan = code.reorder.planReorder(
        { funds: s.funds, groups: s.groups },
        displayCodes,
        currentTab,
        fromIndex,
        toIndex,
      );
      if (!plan) return;
      recordReorder(plan.signature);
      code.reorder.writeFields(plan.patch);
    },
    async saveSettings(values) {
      // Saved by the settings dialog, so the account code it came with is already here.
      const { saveSettings } = await import('../../account/lazy');
      await saveSettings(
        {
          checkCloudNewer: () => latest.current.checkCloudNewer(),
          windowWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
        },
        values,
      );
    },
    async handleBatchAutoSourceStart() {
      const code = await actionCode();
      await code?.batchSource.handleBatchAutoSourceStart({
        toast,
        refreshAll: (codes) => latest.current.refreshAll?.(codes),
        resolveBestSource,
        fetchValuation: (code, source, options) => fetchValuationBySource(code, source, options),
      });
    },
    async handleBatchAutoSourceCancel() {
      (await actionCode())?.batchSource.handleBatchAutoSourceCancel();
    },
  } satisfies Partial<FundActions>;
}

export function usePageActions(inputs: PageActionInputs): FundActions {
  const latest = useLatest(inputs);
  useEffect(() => preloadActionCode(), []);

  const actions = useMemo((): FundActions => {
    /** The page at this moment. */
    const now = (): ActionPage => {
      const { currentTab, setCurrentTab, closeFundViews } = latest.current;
      return { tab: currentTab, setCurrentTab, toast, closeFundViews: () => closeFundViews() };
    };
    return { ...fundAndGroupActions(now), ...pageToolActions(latest) };
  }, [latest]);

  return actions;
}
