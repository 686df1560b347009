/**
 * Open state and payload of every dialog, drawer, sheet and picker, in memory only. The modal host
 * mounts each dialog from its entry; closing resets the entry.
 */
import { create, type StoreApi } from 'zustand';
import { useFundStore } from './fundStore';
import type { FundRecord } from './types';
import type { FundActionKind } from './uiStorePayloads';
import {
  KEPT_ON_CLOSE_ALL,
  NULL_WHEN_CLOSED,
  RECORD_DEFAULTS,
  REQUEST_ENTRIES,
  initialEntries,
  type UiEntries,
  type UiEntryName,
} from './uiStoreEntries';
import type { AssistantReplyState } from './uiStoreEntries';

export type {
  ClearConfirmRequest,
  FundDeleteBulkConfirmRequest,
  FundDeleteConfirmRequest,
  FundDeleteSecondConfirmRequest,
  MobileDatePickerRequest,
  MobileSelectRequest,
  NewsArticleRequest,
  SelectOption,
} from './uiStorePayloads';
export type { AssistantReplyState, UiEntries, UiEntryName } from './uiStoreEntries';

type Updater<T> = T | ((previous: T) => T);

/** Titles of the lazily loaded drawers, shared by their loading dialogs and their own views. */
export const AI_ASSISTANT_TITLE = '持仓 AI 助手';
export const NEWS_DRAWER_TITLE = '实时资讯';

interface UiActions {
  /** Puts an entry back to its closed value; `alongside` are the other entries written in the same update. */
  closeModal(name: UiEntryName, alongside?: Partial<UiEntries>): void;
  closeAllModals(): void;
  handleAction(action: string, fund: FundRecord | string | null | undefined, groupId?: string | null): void;
  openSelectFundSingle(excludeCodes?: string[], initialSelectedCode?: string): Promise<FundRecord | null>;
  resolveSelectFundSingle(value: FundRecord | null): void;
  setSectorSelectDialog(value: Updater<UiEntries['sectorSelectDialog']>): void;
  /** Closes the assistant drawer, back to idle and expanded; its other fields kept. */
  closeAssistant(): void;
  /** Collapses or expands the assistant; expanding after a completed answer goes back to idle. */
  setAssistantCollapsed(collapsed: boolean): void;
  /** The panel's reply state; "completed" is kept only while the drawer is open and collapsed. */
  reportReplyState(state: AssistantReplyState): void;
  /** Closes the news drawer; its sub tab kept. */
  closeNewsDrawer(): void;
  /** Closes the sector detail; one opened from the all-sectors overview returns to it in the same update. */
  closeSectorDetail(): void;
}

export type UiStoreState = UiEntries & UiActions;

const ACTION_ENTRIES: Record<Exclude<FundActionKind, 'clear'>, UiEntryName> = {
  edit: 'holdingModal',
  buy: 'tradeModal',
  sell: 'tradeModal',
  history: 'historyModal',
  dca: 'dcaModal',
  convert: 'convertModal',
  dividend: 'dividendMethodModal',
};

let pickNonce = 0;
const pendingPicks = new Map<number, (fund: FundRecord | null) => void>();

/** The fund record for a code: the watched one, else a bare record with the code. */
function fundOfCode(code: string): FundRecord {
  const funds = useFundStore.getState().funds;
  return (Array.isArray(funds) ? funds.find((f) => f?.code === code) : undefined) ?? { code };
}

/** The value an entry holds while closed: a fresh default record, null for requests, else false. */
function closedValue(name: UiEntryName): unknown {
  if ((REQUEST_ENTRIES as readonly string[]).includes(name)) return null;
  if (name in RECORD_DEFAULTS) return RECORD_DEFAULTS[name as keyof typeof RECORD_DEFAULTS]();
  // Entries that hold null while closed stay null; flags become false.
  return NULL_WHEN_CLOSED.has(name) ? null : false;
}

type DrawerActionName =
  | 'setSectorSelectDialog'
  | 'closeAssistant'
  | 'setAssistantCollapsed'
  | 'reportReplyState'
  | 'closeNewsDrawer'
  | 'closeSectorDetail';

/** The actions of the sector picker, the assistant, news and sector drawers. */
function drawerActions(
  set: StoreApi<UiStoreState>['setState'],
  get: StoreApi<UiStoreState>['getState'],
): Pick<UiActions, DrawerActionName> {
  return {
    setSectorSelectDialog(value) {
      const current = get().sectorSelectDialog;
      set({ sectorSelectDialog: typeof value === 'function' ? value(current) : value });
    },

    closeAssistant() {
      set((s) => ({
        aiFundChatModal: { ...s.aiFundChatModal, open: false, collapsed: false, replyState: 'idle' },
      }));
    },

    setAssistantCollapsed(collapsed) {
      set((s) => {
        const slot = s.aiFundChatModal;
        const replyState = !collapsed && slot.replyState === 'completed' ? 'idle' : slot.replyState;
        return { aiFundChatModal: { ...slot, collapsed, replyState } };
      });
    },

    reportReplyState(state) {
      const slot = get().aiFundChatModal;
      const next = state === 'completed' && !(slot.open && slot.collapsed) ? 'idle' : state;
      if (slot.replyState !== next) set({ aiFundChatModal: { ...slot, replyState: next } });
    },

    closeNewsDrawer() {
      set((s) => ({ newsDrawerModal: { ...s.newsDrawerModal, open: false } }));
    },

    closeSectorDetail() {
      const fromOverview = Boolean(get().sectorDetail?.fromAllSectors);
      set(fromOverview ? { sectorDetail: null, allSectorsModalOpen: true } : { sectorDetail: null });
    },
  };
}

export const useUiStore = create<UiStoreState>()((set, get) => {
  /** Settles every pick still waiting with null (a picker closed without a choice). */
  const settlePendingPicks = () => {
    const entry = get().selectFundSingleModal;
    const waiting = [...pendingPicks.values()];
    pendingPicks.clear();
    for (const resolve of waiting) resolve(null);
    if (typeof entry._resolve === 'function' && !waiting.includes(entry._resolve)) entry._resolve(null);
  };

  return {
    ...initialEntries(),
    ...drawerActions(set, get),

    closeModal(name, alongside = {}) {
      if (name === 'selectFundSingleModal') settlePendingPicks();
      set({ ...alongside, [name]: closedValue(name) } as Partial<UiEntries>);
    },

    closeAllModals() {
      settlePendingPicks();
      const state = get();
      const next: Partial<UiEntries> = initialEntries();
      for (const name of KEPT_ON_CLOSE_ALL) (next as Record<string, unknown>)[name] = state[name];
      next.modalErrorResetKey = state.modalErrorResetKey + 1;
      set(next);
    },

    handleAction(action, fundOrCode, groupId) {
      const isKnown = action === 'clear' || Object.hasOwn(ACTION_ENTRIES, action);
      if (!isKnown) return;
      let fund: FundRecord | null = null;
      if (typeof fundOrCode === 'string') fund = fundOfCode(fundOrCode);
      else if (fundOrCode && typeof fundOrCode === 'object') fund = fundOrCode;
      const fundCode = fund && typeof fund.code === 'string' ? fund.code : null;
      const update: Partial<UiEntries> = {};
      if (action !== 'history') update.actionModal = RECORD_DEFAULTS.actionModal();
      if (action === 'clear') {
        update.clearConfirm = { fund, fundCode, groupId };
      } else if (action === 'buy' || action === 'sell') {
        update.tradeModal = { open: true, fund, fundCode, type: action, groupId };
      } else {
        const name = ACTION_ENTRIES[action as keyof typeof ACTION_ENTRIES];
        (update as Record<string, unknown>)[name] = { open: true, fund, fundCode, groupId };
      }
      set(update);
    },

    openSelectFundSingle(excludeCodes, initialSelectedCode) {
      settlePendingPicks();
      pickNonce += 1;
      const nonce = pickNonce;
      const picked = new Promise<FundRecord | null>((resolve) => pendingPicks.set(nonce, resolve));
      set({
        selectFundSingleModal: {
          open: true,
          excludeCodes: Array.isArray(excludeCodes) ? excludeCodes : [],
          initialSelectedCode: initialSelectedCode ?? '',
          _nonce: nonce,
        },
      });
      return picked;
    },

    resolveSelectFundSingle(value) {
      const nonce = get().selectFundSingleModal._nonce;
      if (nonce !== null && nonce !== undefined) {
        const resolve = pendingPicks.get(nonce);
        if (resolve) {
          pendingPicks.delete(nonce);
          resolve(value ?? null);
        }
      }
      set({ selectFundSingleModal: RECORD_DEFAULTS.selectFundSingleModal() });
    },
  };
});

/** The initial value of every entry (fresh objects), for tests and resets. */
export function getInitialUiEntries(): UiEntries {
  return initialEntries();
}

/** Every dialog slot, in the order the dialog layer draws them. */
export const SLOT_NAMES = [
  'fundAlertsModal',
  'fundAlertEditor',
  'mobileSelect',
  'mobileDatePicker',
  'sectorComparisonPicker',
  'fundDetailPreview',
  'fundDeleteConfirm',
  'fundDeleteSecondConfirm',
  'fundDeleteBulkConfirm',
  'feedbackOpen',
  'portfolioEarningsOpen',
  'earningsPoster',
  'weChatOpen',
  'tutorialDrawerOpen',
  'aboutDrawerOpen',
  'updateLogOpen',
  'allSectorsModalOpen',
  'sectorDetail',
  'addFundToGroupOpen',
  'selectHoldingGroupModal',
  'dataSourceModal',
  'actionModal',
  'aiFundChatModal',
  'newsDrawerModal',
  'newsArticle',
  'tradeModal',
  'sellFeeRateModal',
  'dcaModal',
  'convertModal',
  'dividendMethodModal',
  'selectFundSingleModal',
  'addHistoryModal',
  'historyModal',
  'allTransactionsOpen',
  'clearConfirm',
  'holdingModal',
  'fundTagsEdit',
  'holdingMigrateDialog',
  'groupManageOpen',
  'groupModalOpen',
  'isUpdateModalOpen',
  'successModal',
  'deviceConflictModal',
  'holdingConflictModal',
  'cloudConfigModal',
  'scanModalOpen',
  'scanConfirmModalOpen',
  'scanTxModalOpen',
  'scanTxConfirmModalOpen',
  'settingsOpen',
  'isScanning',
  'isScanImporting',
  'loginModalOpen',
  'isLoggingOut',
  'isCloudLoading',
  'sortSettingOpen',
  'accountSecurityView',
  'accountClosureOpen',
  'passwordResetOpen',
  'sectorSelectDialog',
  'batchAutoSourceConfirmOpen',
  'batchAutoSourceProgress',
  'batchAutoSourceResultModal',
  'addFundTagsModal',
  'editTagModal',
] as const satisfies readonly (keyof UiEntries)[];

export type SlotName = (typeof SLOT_NAMES)[number];

/** What an open slot holds: its record, its request, or true for a flag. */
export type SlotPayloads = { [K in SlotName]: Exclude<UiEntries[K], null | false> };

/** Slots that are an open flag: they open with true and close to false. */
export type FlagSlotName = { [K in SlotName]: SlotPayloads[K] extends true ? K : never }[SlotName];

/** Opens one slot with its payload; `alongside` are the other entries written in the same update. */
export function openSlot<K extends SlotName>(
  name: K,
  payload: SlotPayloads[K],
  alongside: Partial<UiEntries> = {},
): void {
  useUiStore.setState({ ...alongside, [name]: payload });
}

/** Puts one slot back to its closed value; `alongside` are the other entries written in the same update. */
export function closeSlot(name: SlotName, alongside: Partial<UiEntries> = {}): void {
  useUiStore.getState().closeModal(name, alongside);
}

/** One slot with its payload, as a value: what a rule decides to open. */
export type SlotOpening = { [K in SlotName]: { name: K; payload: SlotPayloads[K] } }[SlotName];

/** Opens the slot a rule chose. */
export function openChosenSlot(opening: SlotOpening, alongside: Partial<UiEntries> = {}): void {
  useUiStore.setState({ ...alongside, [opening.name]: opening.payload });
}

/** Slots whose entry is a record open or closed (not a flag, nor a request that is null while closed). */
export type RecordSlotName = keyof typeof RECORD_DEFAULTS & SlotName;

/** Changes some fields of a slot's record and keeps the others (a sub tab, a session, the open flag alone). */
export function patchSlot<K extends RecordSlotName>(
  name: K,
  patch: Partial<UiEntries[K]> | ((current: UiEntries[K]) => Partial<UiEntries[K]>),
): void {
  useUiStore.setState((s) => {
    const current = s[name];
    const fields = typeof patch === 'function' ? patch(current) : patch;
    return { [name]: { ...current, ...fields } };
  });
}
