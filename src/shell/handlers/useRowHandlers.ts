/** The home page's row, card and tag handlers: each opens its dialog slot or changes one fund, reading the page at the click; routing and tag rules come with the actions' code. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from '../../ui/useLatest';
import { now } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import {
  openChosenSlot,
  openSlot,
  patchSlot,
  useUiStore,
  type SlotOpening,
  type UiStoreState,
} from '../../core/uiStore';
import type { LinkedHoldings } from '../../lib/ledgerScope';
import type { ToastType } from '../modals/callbacks';
import { ACTION_LOAD_TOAST_ID, actionCode } from '../actions/actionCode';
import { lazyModule } from '../../core/lazyModule';
import { notifyClientError } from '../clientErrors';
import type { RoutingContext, RowLike } from './rowRouting';
import type { PoolTagInput } from './tagEdits';
import { tagUsageLabels } from './tagUsage';

// The source switch, loaded at the first pick.
const dataSourceCode = lazyModule(() => import('../actions/dataSource'));

/**
 * What the page passes in on each render. The handlers read these through a ref when they run, so
 * a changed callback or tab is picked up without building new handlers. Without requestRemoveFund
 * a removal click does nothing.
 */
export interface RowHandlerInputs {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  activeGroupId: string | null;
  linked: LinkedHoldings;
  summarySourceByCode: Record<string, string | undefined>;
  toast: (message: string, type?: ToastType) => void;
  /** The refresh engine's refresh of the given codes. */
  refreshAll?: (codes: readonly string[]) => unknown;
  /** The page's removal request (decides between removing at once and asking). */
  requestRemoveFund?: (fund: { code: string; name: string }) => unknown;
}

/**
 * The fund store's code sets that flipCode can change; each name here needs its setter in the map
 * there.
 */
type CodeSetField =
  'favorites' | 'collapsedCodes' | 'collapsedTrends' | 'collapsedValuationTrends' | 'collapsedEarnings';
type Flags = Record<string, boolean>;

/**
 * Turns anything but a string into '', so that a following || can fall through to the next choice.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The set with the code added when missing, removed when present. */
function toggled(set: ReadonlySet<string>, code: string): Set<string> {
  // Works on a copy, so the set held by the store is not changed in place and the setter receives
  // a new reference.
  const next = new Set(set);
  if (next.has(code)) next.delete(code);
  else next.add(code);
  return next;
}

/**
 * Flips the code in one stored set and returns the new set, so a caller can check it without
 * reading the store again. With {'000001'} in favorites, flipping '000001' stores and returns an
 * empty set.
 */
function flipCode(field: CodeSetField, code: string): Set<string> {
  const store = useFundStore.getState();
  const next = toggled(store[field], code);
  const setters = {
    favorites: store.setFavorites,
    collapsedCodes: store.setCollapsedCodes,
    collapsedTrends: store.setCollapsedTrends,
    collapsedValuationTrends: store.setCollapsedValuationTrends,
    collapsedEarnings: store.setCollapsedEarnings,
  };
  setters[field](next);
  return next;
}

const open = (patch: Partial<UiStoreState>) => useUiStore.setState(patch);

type Latest = { readonly current: RowHandlerInputs };
type SetFlags = (update: (modes: Flags) => Flags) => void;

/** The routing context, read at the click. */
function contextOf(latest: Latest): RoutingContext {
  // The ref is read once, so the page fields in the context come from the same render.
  const page = latest.current;
  const store = useFundStore.getState();
  return {
    currentTab: page.currentTab,
    activeGroupId: page.activeGroupId,
    holdings: store.holdings,
    groupHoldings: store.groupHoldings,
    linkedCodes: page.linked.linked,
    groupIdsByCode: page.linked.groupIdsByCode,
    summarySourceByCode: page.summarySourceByCode,
  };
}

/**
 * A code with no entry reads as undefined, so its first flip gives true and the next false. The
 * updater form makes two flips in one batch both count.
 */
const flip = (set: SetFlags) => (code: string) => set((modes) => ({ ...modes, [code]: !modes[code] }));

/** The handlers that open a dialog by the routing rules, or remove a fund. */
function routingHandlers(latest: Latest, togglePercentMode: (code: string) => void) {
  // The context is read at the click; the rule runs once its code is here.
  const route = async (pick: (m: typeof import('./rowRouting'), ctx: RoutingContext) => SlotOpening) => {
    // Taken before the await: a tab or group change while the code loads does not alter which
    // dialog the click leads to.
    const ctx = contextOf(latest);
    const code = await actionCode();
    // When no code comes back, no slot is opened.
    if (code) openChosenSlot(pick(code.routing, ctx));
  };
  const openFundHistory = (fund: FundRecord) => {
    if (fund?.code) void route((m, ctx) => m.routeHistory(fund, ctx));
  };
  return {
    handleHoldingAmountClickRow: (row: RowLike, meta?: { hasHolding?: boolean }) => {
      if (row) void route((m, ctx) => m.routeRowHolding(row, meta?.hasHolding, ctx));
    },
    handleHoldingProfitClickRow: (row: RowLike) => {
      // Compared with null and undefined rather than tested for truth, because a profit of 0 must
      // still flip the mode.
      if (row?.code && row.holdingProfitValue !== null && row.holdingProfitValue !== undefined)
        togglePercentMode(row.code);
    },
    openHoldingModal: (fund: FundRecord) => {
      if (fund?.code) void route((m, ctx) => m.routeCardHolding(fund, ctx));
    },
    openActionModal: (fund: FundRecord) => {
      if (fund?.code) void route((m, ctx) => m.routeCardActions(fund, ctx));
    },
    openDataSourceModal: (fund: FundRecord) => {
      // Needs no routing rule, so the slot opens at once instead of waiting for the actions' code.
      if (fund?.code) openSlot('dataSourceModal', { open: true, fund, fundCode: fund.code });
    },
    openFundHistory,
    onHistoryClick: openFundHistory,
    handleRemoveFundEntry: (row: RowLike) => {
      const code = row?.code;
      if (!code) return;
      // The first non-empty one wins: the row's name if it is a string, then fundName, then the
      // code itself, so the request has a name to show.
      const name = text(row.name) || row.fundName || code;
      void latest.current.requestRemoveFund?.({ code, name });
    },
  };
}

/** The handlers that flip one fund's mark, pick its sector or source, or ask to add it. */
function fundHandlers(latest: Latest, setPercentModes: SetFlags, setTodayPercentModes: SetFlags) {
  // Works from the set flipCode returns: removing the only favourite gives size 0, and if the page
  // is on 'fav' at that moment the tab changes to 'all'. On other tabs the tab stays as it is.
  const toggleFavorite = (code: string) => {
    if (!code) return;
    const next = flipCode('favorites', code);
    // The favourites tab has nothing left to show.
    if (next.size === 0 && latest.current.currentTab === 'fav') latest.current.setCurrentTab('all');
  };
  const selectDataSource = (code: string, sourceId: number, auto: boolean) => {
    // Held from the pick, so the toast and refresh used after the load are those of the page as it
    // was then. A failed load goes to the error notice and no switch is made.
    const page = latest.current;
    void dataSourceCode.load().then(
      (m) => m.makeDataSourceSelect({ toast: page.toast, refreshAll: page.refreshAll })(code, sourceId, auto),
      (error: unknown) => notifyClientError(error, { toastId: ACTION_LOAD_TOAST_ID }),
    );
  };
  return {
    handleToggleFavoriteRow: (row: RowLike) => {
      if (row?.code) toggleFavorite(row.code);
    },
    toggleFavorite,
    // The void drops the set flipCode returns, so these four toggles give their callers nothing.
    toggleCollapse: (code: string) => void flipCode('collapsedCodes', code),
    toggleTrendCollapse: (code: string) => void flipCode('collapsedTrends', code),
    toggleValuationTrendCollapse: (code: string) => void flipCode('collapsedValuationTrends', code),
    toggleEarningsCollapse: (code: string) => void flipCode('collapsedEarnings', code),
    togglePercentMode: flip(setPercentModes),
    toggleTodayPercentMode: flip(setTodayPercentModes),
    handleSelectFundSector: (code: string, sector: unknown, quote?: unknown) => {
      const store = useFundStore.getState();
      // A code outside the list ends here, before setFunds would put an equal but new array in the
      // store.
      if (!store.funds.some((f) => f?.code === code)) return;
      // Only the matching record is copied; the others keep their references. A missing quote is
      // stored as null, which also clears the quote of the sector chosen before.
      store.setFunds((funds) =>
        funds.map((f) =>
          f?.code === code ? { ...f, relatedSector: sector, relatedSectorQuote: quote ?? null } : f,
        ),
      );
    },
    handleDataSourceSelect: selectDataSource,
    requestAddFund: ({ code, name }: { code: string; name?: string }) => {
      // Null and undefined become '' and stop at the next line; ' 110022 ' becomes '110022', the
      // form used both in the scanned list and in the ticked set.
      const c = String(code ?? '').trim();
      if (!c) return;
      openSlot('scanConfirmModalOpen', true, {
        scannedFunds: [{ code: c, name: text(name), status: 'pending' }],
        selectedScannedCodes: new Set([c]),
        isOcrScan: false,
      });
    },
    // Both drawer handlers accept a value of unknown type, so it is turned into a real boolean
    // before it is stored.
    handleFundCardDrawerOpenChange: (isOpen: unknown) => open({ mobileFundDrawerOpen: Boolean(isOpen) }),
    handleMobileSettingModalOpenChange: (isOpen: unknown) =>
      open({ mobileTableSettingModalOpen: Boolean(isOpen) }),
  };
}

/** The tag editor's handlers; the tag rules run once their code is here. */
function tagHandlers() {
  // Runs an edit after the tag code has loaded, or skips it when none comes back. The edits read
  // the store inside their callback, after the wait, so they start from the current tags and keep
  // changes made during the load.
  const tagEdits = async (edit: (m: typeof import('./tagEdits')) => void) => {
    const code = await actionCode();
    if (code) edit(code.tagEdits);
  };
  return {
    openFundTagsEdit: (row: RowLike) => {
      // A row without a string code gives '' and opens nothing.
      const code = text(row?.code).trim();
      if (!code) return;
      const name = row.fundName || text(row.rawFund?.name);
      return tagEdits((m) => {
        const tags = m.tagsOfFund(useFundStore.getState().tags, code);
        openSlot('fundTagsEdit', { open: true, code, name, tags });
      });
    },
    handleSaveFundTags: (code: string, selected: unknown) =>
      tagEdits((m) => {
        const store = useFundStore.getState();
        store.setTags(m.saveFundTags(store.tags, code, selected));
      }),
    handleAddPoolTag: (input: PoolTagInput) =>
      tagEdits((m) => {
        // An input that yields nothing to add leaves the stored list untouched, so its reference
        // stays the same and the editor's reload effect does not fire.
        const added = m.poolTagsToAdd(input);
        if (added.length) useFundStore.getState().setTags((tags) => [...tags, ...added]);
      }),
    handleDeleteGlobalTag: (id: unknown) =>
      tagEdits((m) => {
        const store = useFundStore.getState();
        // A falsy result means there is nothing to store, and the tags keep their reference; the
        // update below follows the same rule.
        const next = m.deleteTag(store.tags, id);
        if (next) store.setTags(next);
      }),
    handleUpdateGlobalTag: (id: unknown, patch: { name?: unknown; theme?: unknown }) =>
      tagEdits((m) => {
        const store = useFundStore.getState();
        const next = m.updateTag(store.tags, id, patch);
        if (next) store.setTags(next);
      }),
    // Returns its labels directly rather than a promise, which is possible because tagUsageLabels
    // is imported with this module instead of being loaded with the other tag rules.
    getTagUsageLabels: (id: unknown) => {
      const store = useFundStore.getState();
      return tagUsageLabels(store.tags, store.funds, id);
    },
  };
}

export function useRowHandlers(inputs: RowHandlerInputs) {
  const [percentModes, setPercentModes] = useState<Flags>({});
  const [todayPercentModes, setTodayPercentModes] = useState<Flags>({});
  // The handlers get this ref instead of the inputs, which is what lets them stay the same across
  // renders.
  const latest = useLatest(inputs);

  // The open tag editor reloads whenever the tags change.
  const tags = useFundStore((s) => s.tags);
  // Starts with the tags of the first render, so the effect's first run finds no change and writes
  // no tick.
  const seenTags = useRef(tags);
  useEffect(() => {
    if (seenTags.current === tags) return;
    seenTags.current = tags;
    // Read when the tags change rather than subscribed to, so opening or closing the editor does
    // not render this hook again.
    const editor = useUiStore.getState().fundTagsEdit;
    if (editor.open) patchSlot('fundTagsEdit', { _tick: now() });
  }, [tags]);

  // Built again only if the ref itself changes, so memoized children get the same handler
  // references from render to render. A handler that used inputs directly would keep the values of
  // the render it was made in.
  const handlers = useMemo(() => {
    // Made first because the routing handlers need its togglePercentMode for the profit click.
    const funds = fundHandlers(latest, setPercentModes, setTodayPercentModes);
    return {
      ...routingHandlers(latest, funds.togglePercentMode),
      ...funds,
      ...tagHandlers(),
    };
  }, [latest]);

  return { handlers, percentModes, todayPercentModes };
}

/**
 * Derived from the hook's return value, so a handler added to a group above joins this type by
 * itself.
 */
export type RowHandlers = ReturnType<typeof useRowHandlers>['handlers'];

/** The handlers the fund tables take, under their prop names. */
export function tableHandlersOf(h: RowHandlers) {
  return {
    onRemoveFund: h.handleRemoveFundEntry,
    onToggleFavorite: h.handleToggleFavoriteRow,
    onHoldingAmountClick: h.handleHoldingAmountClickRow,
    onHoldingProfitClick: h.handleHoldingProfitClickRow,
    onFundTagsClick: h.openFundTagsEdit,
    onFundCardDrawerOpenChange: h.handleFundCardDrawerOpenChange,
    onMobileSettingModalOpenChange: h.handleMobileSettingModalOpenChange,
  };
}
