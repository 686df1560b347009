/** Removal bound to the stores: single and bulk deletes decide between acting at once and opening a confirmation slot. */
import { removeValuationSeries } from '../../core/valuationSeriesWrites';
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { getActiveGroupId } from '../../lib/ledgerScope';
import type { ToastType } from '../modals/callbacks';
import { readActionFields, writeFields } from './fields';
import { decideBulkRemoval, decideRemoval, removeFundsFrom, uniqueCodes } from './removal';
import type { GroupActions, RemovalActions } from './types';

/**
 * What the actions need from the page and from the group actions, handed in by the caller.
 */
export interface RemovalDeps {
  /**
   * A function rather than a value, so every action reads the tab at the time it runs.
   */
  getCurrentTab: () => string;
  setCurrentTab: (tab: string) => void;
  /** Closes the fund detail drawer and dialog when the lists left their close functions. */
  closeFundViews: () => void;
  toast: (message: string, type?: ToastType) => void;
  /**
   * Stripping takes a fund out of one group and is left to the group actions; this code only picks
   * when to use it.
   */
  groups: Pick<GroupActions, 'stripFundFromGroupScope' | 'stripManyFundsFromGroupScope'>;
}

/**
 * Each request reads the fields, gets a decision from the pure rules and then either fills a
 * confirmation slot or acts.
 */
export function makeRemovalActions(deps: RemovalDeps): RemovalActions {
  const { getCurrentTab, setCurrentTab, closeFundViews, toast, groups } = deps;

  // Removes without asking, so any confirmation must come before this call. An empty list writes
  // nothing.
  const removeAll = (codes: readonly string[]) => {
    const list = uniqueCodes(codes);
    if (!list.length) return;
    const fields = readActionFields();
    const hadFavorites = fields.favorites.size > 0;
    const patch = removeFundsFrom(fields, list);
    writeFields(patch);
    for (const code of list) removeValuationSeries(code);
    const series = useFundStore.getState().valuationSeries;
    // The store is written only when a removed code has a series, and through a copy, so the
    // current object is never mutated.
    if (list.some((code) => Object.hasOwn(series, code))) {
      const next = { ...series };
      for (const code of list) delete next[code];
      useFundStore.getState().setValuationSeries(next);
    }
    // The patch has favorites only if the set lost a code. Removing the last favourite gives size
    // 0 and leaves "fav"; removing a fund that isn't a favourite gives undefined and keeps the
    // tab.
    if (hadFavorites && patch.favorites?.size === 0 && getCurrentTab() === 'fav') setCurrentTab('all');
  };

  // A null result sends the decision down the global branch.
  const activeGroup = () => getActiveGroupId(getCurrentTab(), useFundStore.getState().groups);

  return {
    requestRemoveFund({ code, name }) {
      // A code that isn't a string or is blank after trimming ends the request without any effect.
      const c = typeof code === 'string' ? code.trim() : '';
      if (!c) return;
      const decision = decideRemoval(readActionFields(), c, name || c, activeGroup());
      if (decision.kind === 'confirm') useUiStore.setState({ fundDeleteConfirm: decision.request });
      else if (decision.kind === 'secondConfirm')
        useUiStore.setState({ fundDeleteSecondConfirm: decision.request });
      else {
        // Views close only when the delete happens now; a pending confirmation leaves them open.
        closeFundViews();
        if (decision.kind === 'strip') groups.stripFundFromGroupScope(c, decision.groupId);
        else removeAll([c]);
      }
    },

    removeFundsFromCurrentTabHandler(codes) {
      const list = uniqueCodes(Array.isArray(codes) ? codes : []);
      if (!list.length) return true;
      const decision = decideBulkRemoval(readActionFields(), list, activeGroup());
      if (decision.kind === 'confirm') {
        useUiStore.setState({ fundDeleteBulkConfirm: decision.request });
        // False tells the caller that nothing has been removed yet.
        return false;
      }
      closeFundViews();
      if (decision.kind === 'strip') {
        groups.stripManyFundsFromGroupScope(list, decision.groupId);
        toast(`已从当前分组移除 ${list.length} 支基金`, 'success');
      } else {
        removeAll(list);
        toast(`已删除 ${list.length} 支基金`, 'success');
      }
      return true;
    },

    // Goes straight to removal, with no decision, confirmation or toast.
    removeFund(code) {
      removeAll([code]);
    },

    removeFundsBulk(codes) {
      // Anything but an array is treated as an empty list and does nothing.
      removeAll(Array.isArray(codes) ? codes : []);
    },
  };
}
