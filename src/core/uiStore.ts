/**
 * Open state and payload of every dialog, drawer, sheet and picker, in memory only. The modal host
 * mounts each dialog from its entry; closing resets the entry.
 */
import type { ComponentType, ReactNode } from 'react';
import { create } from 'zustand';
import { useFundStore } from './fundStore';
import type { FundRecord } from './types';

// ---- payload types shared with the picker sheets ----

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
  /** Shown by the menu presentation only. */
  icon?: ComponentType<{ className?: string; width?: number; height?: number }>;
  /** iOS system symbol of the item (menu presentation only). */
  sfSymbol?: string;
}

export interface MobileSelectRequest {
  id: string;
  title: string;
  value: string;
  options: SelectOption[];
  onValueChange: (value: string) => void;
  returnFocus: HTMLElement | null;
  helpContent?: ReactNode;
}

export type MobileDatePickerRequest =
  | {
      id: string;
      mode: 'single';
      title: string;
      /** "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "". */
      value: string;
      minDate?: string;
      maxDate?: string;
      showTime?: boolean;
      returnFocus: HTMLElement | null;
      onConfirm: (value: string | [string, string]) => void;
    }
  | {
      id: string;
      mode: 'range';
      title: string;
      value: [string, string] | null;
      minDate?: string;
      maxDate?: string;
      showTime?: never;
      returnFocus: HTMLElement | null;
      onConfirm: (value: string | [string, string]) => void;
    };

/** A request of the sector comparison picker; its owner sets the other fields. */
export interface SectorComparisonPickerRequest {
  id: string;
  [field: string]: unknown;
}

export interface SectorDetailRequest {
  code: string;
  name: string;
  type?: string;
  fromAllSectors?: boolean;
  [field: string]: unknown;
}

export interface NewsArticleRequest {
  url: string;
  title?: string;
  sourceName?: string;
  summary?: string;
  [field: string]: unknown;
}

/** An entry of a dialog about one fund: the record the dialog reads and its code. */
export interface FundDialogEntry {
  open: boolean;
  fund: FundRecord | null;
  fundCode: string | null;
  groupId?: string | null;
  [field: string]: unknown;
}

export interface TradeModalEntry extends FundDialogEntry {
  type: 'buy' | 'sell';
}

export interface ClearConfirmRequest {
  fund: FundRecord | null;
  fundCode: string | null;
  groupId?: string | null;
  [field: string]: unknown;
}

export type FundActionKind = 'edit' | 'clear' | 'buy' | 'sell' | 'history' | 'dca' | 'convert' | 'dividend';

type Payload = Record<string, unknown>;

interface ProgressCounts {
  current: number;
  total: number;
  success: number;
  failed: number;
}

interface ScanProgress {
  stage: string;
  current: number;
  total: number;
}

export type Updater<T> = T | ((previous: T) => T);

// ---- entries ----

const fundEntry = () => ({ open: false, fund: null, fundCode: null, groupId: undefined });

/** Entries that `closeModal` resets to a fresh copy of their default record. */
const RECORD_DEFAULTS = {
  fundAlertsModal: (): Payload & { open: boolean } => ({ open: false }),
  fundAlertEditor: (): Payload & { open: boolean; context: unknown; rule: unknown } => ({
    open: false,
    context: null,
    rule: null,
  }),
  holdingModal: (): FundDialogEntry => fundEntry(),
  actionModal: (): FundDialogEntry => fundEntry(),
  tradeModal: (): TradeModalEntry => ({ ...fundEntry(), type: 'buy' }),
  sellFeeRateModal: (): FundDialogEntry & {
    fundName: string;
    selectedRuleId: string | null;
    selectedRateValue: number | null;
    onSelect: ((...args: never[]) => unknown) | null;
  } => ({
    open: false,
    fund: null,
    fundCode: null,
    fundName: '',
    selectedRuleId: null,
    selectedRateValue: null,
    onSelect: null,
  }),
  aiFundChatModal: (): Payload & { open: boolean; groupId: string | null } => ({
    open: false,
    groupId: null,
  }),
  newsDrawerModal: (): Payload & { open: boolean; activeSubTab: string } => ({
    open: false,
    activeSubTab: 'featured',
  }),
  convertModal: (): FundDialogEntry => fundEntry(),
  dividendMethodModal: (): FundDialogEntry => fundEntry(),
  selectFundSingleModal: (): Payload & {
    open: boolean;
    excludeCodes: string[];
    initialSelectedCode: string;
    _nonce: number | null;
    _resolve?: (fund: FundRecord | null) => void;
  } => ({ open: false, excludeCodes: [], initialSelectedCode: '', _nonce: null }),
  selectHoldingGroupModal: (): FundDialogEntry => ({ open: false, fund: null, fundCode: null }),
  dataSourceModal: (): FundDialogEntry => ({ open: false, fund: null, fundCode: null }),
  dcaModal: (): FundDialogEntry => fundEntry(),
  historyModal: (): FundDialogEntry => fundEntry(),
  addHistoryModal: (): FundDialogEntry & { record: unknown } => ({ ...fundEntry(), record: null }),
  fundTagsEdit: (): Payload & { open: boolean; code: string | null; name: string; tags: unknown[] } => ({
    open: false,
    code: null,
    name: '',
    tags: [],
  }),
  fundDetailPreview: (): Payload & { open: boolean; fund: Partial<FundRecord> | null } => ({
    open: false,
    fund: null,
  }),
  holdingMigrateDialog: (): Payload & {
    open: boolean;
    code: string | null;
    name: string;
    targetGroupId: string | null;
  } => ({ open: false, code: null, name: '', targetGroupId: null }),
  cloudConfigModal: (): Payload & {
    open: boolean;
    userId: string | null;
    type: string | null;
    cloudData: unknown;
  } => ({
    open: false,
    userId: null,
    type: null,
    cloudData: null,
  }),
  deviceConflictModal: (): Payload & {
    open: boolean;
    message: string;
    userId: string | null;
    payload: unknown;
    isPartial: boolean;
  } => ({ open: false, message: '', userId: null, payload: null, isPartial: false }),
  holdingConflictModal: (): Payload & {
    open: boolean;
    userId: string | null;
    items: unknown[];
    onResolve: ((...args: never[]) => unknown) | null;
  } => ({ open: false, userId: null, items: [], onResolve: null }),
  successModal: (): Payload & { open: boolean; message: string } => ({ open: false, message: '' }),
  earningsPoster: (): Payload & {
    open: boolean;
    period: string;
    periodLabel: string;
    amount: number;
    rate: number | null;
    percentile: number | null;
    masked: boolean;
  } => ({
    open: false,
    period: 'month',
    periodLabel: '',
    amount: 0,
    rate: null,
    percentile: null,
    masked: false,
  }),
  sectorSelectDialog: (): FundDialogEntry & { fundName: string; currentSector: unknown } => ({
    open: false,
    fund: null,
    fundCode: null,
    fundName: '',
    currentSector: null,
  }),
  batchAutoSourceProgress: (): Payload & {
    isRunning: boolean;
    current: number;
    total: number;
    success: number;
    failed: number;
    unchanged: number;
    mode: string;
    currentFund: string;
  } => ({
    isRunning: false,
    current: 0,
    total: 0,
    success: 0,
    failed: 0,
    unchanged: 0,
    mode: 'auto',
    currentFund: '',
  }),
  batchAutoSourceResultModal: (): Payload & {
    open: boolean;
    total: number;
    successCount: number;
    failedCount: number;
    unchangedCount: number;
    failedList: unknown[];
    isAborted: boolean;
    mode: string;
  } => ({
    open: false,
    total: 0,
    successCount: 0,
    failedCount: 0,
    unchangedCount: 0,
    failedList: [],
    isAborted: false,
    mode: 'auto',
  }),
};

type RecordEntries = { [K in keyof typeof RECORD_DEFAULTS]: ReturnType<(typeof RECORD_DEFAULTS)[K]> };

/** Shared sheets and requests that are null while closed. */
const REQUEST_ENTRIES = [
  'mobileSelect',
  'mobileDatePicker',
  'sectorComparisonPicker',
  'newsArticle',
] as const;

/** Open flags of dialogs and drawers, and busy flags of running tasks: false while closed or idle. */
const FLAGS = [
  'allTransactionsOpen',
  'batchAutoSourceConfirmOpen',
  'settingsOpen',
  'feedbackOpen',
  'weChatOpen',
  'loginModalOpen',
  'accountClosureOpen',
  'passwordResetOpen',
  'tutorialDrawerOpen',
  'aboutDrawerOpen',
  'updateLogOpen',
  'isUpdateModalOpen',
  'isLogoutConfirmOpen',
  'isLoggingOut',
  'isCloudLoading',
  'mobileTableSettingModalOpen',
  'mobileFundDrawerOpen',
  'portfolioEarningsOpen',
  'sortSettingOpen',
  'groupModalOpen',
  'groupManageOpen',
  'addFundToGroupOpen',
  'allSectorsModalOpen',
  'scanModalOpen',
  'scanConfirmModalOpen',
  'isScanning',
  'isScanImporting',
  'isOcrScan',
  'scanTxModalOpen',
  'scanTxConfirmModalOpen',
  'isScanTxImporting',
  'isOcrTxScan',
] as const;

const scanProgress = (): ScanProgress => ({ stage: 'ocr', current: 0, total: 0 });
const importProgress = (): ProgressCounts => ({ current: 0, total: 0, success: 0, failed: 0 });

function initialEntries() {
  const records = Object.fromEntries(
    Object.entries(RECORD_DEFAULTS).map(([name, make]) => [name, make()]),
  ) as RecordEntries;
  const flags = Object.fromEntries(FLAGS.map((name) => [name, false])) as Record<
    (typeof FLAGS)[number],
    boolean
  >;
  return {
    ...records,
    ...flags,
    clearConfirm: null as ClearConfirmRequest | null,
    fundDeleteConfirm: null as Payload | null,
    fundDeleteBulkConfirm: null as Payload | null,
    fundDeleteSecondConfirm: null as Payload | null,
    batchAutoSourceMode: 'auto' as string,

    mobileSelect: null as MobileSelectRequest | null,
    mobileDatePicker: null as MobileDatePickerRequest | null,
    sectorComparisonPicker: null as SectorComparisonPickerRequest | null,

    feedbackNonce: 0,
    loginInitialError: '',
    accountSecurityView: null as string | null,
    updateContent: '',
    iosStoreUpdate: null as Payload | null,
    androidUpdate: null as Payload | null,

    sectorDetail: null as SectorDetailRequest | null,
    allSectorsFilter: 'industry' as string,
    allSectorsSort: 'change_pct' as string,
    allSectorsSortOrder: 'desc' as 'asc' | 'desc',
    allSectorsViewMode: 'list' as string,
    allSectorsScrollTop: null as number | null,

    newsArticle: null as NewsArticleRequest | null,

    scanImportTargetGroupId: null as string | null,
    scannedFunds: [] as Payload[],
    selectedScannedCodes: new Set<string>(),
    scanProgress: scanProgress(),
    scanImportProgress: importProgress(),

    scannedTxRecords: [] as Payload[],
    selectedScannedTxRecords: new Set<unknown>(),
    scanTxProgress: scanProgress(),
    scanTxImportProgress: importProgress(),
    scanTxImportRevision: 0,
    scanTxSearchId: null as string | number | null,
    scanTxSearchQuery: '',
    scanTxFund: null as { code: string; name: string } | null,
    scanTxGroupId: undefined as string | null | undefined,
    scanType: null as 'fund' | 'tx' | null,

    modalErrorResetKey: 0,
  };
}

export type UiEntries = ReturnType<typeof initialEntries>;

const NULL_WHEN_CLOSED: ReadonlySet<string> = new Set(
  Object.entries(initialEntries())
    .filter(([, value]) => value === null)
    .map(([name]) => name),
);
export type UiEntryName = keyof UiEntries;

export interface UiActions {
  closeModal(name: UiEntryName): void;
  closeAllModals(): void;
  handleAction(action: string, fund: FundRecord | string | null | undefined, groupId?: string | null): void;
  openSelectFundSingle(excludeCodes?: string[], initialSelectedCode?: string): Promise<FundRecord | null>;
  resolveSelectFundSingle(value: FundRecord | null): void;
  setSectorSelectDialog(value: Updater<UiEntries['sectorSelectDialog']>): void;
}

export type UiStoreState = UiEntries & UiActions;

/** Entries that `closeAllModals` leaves as they are. */
const KEPT_ON_CLOSE_ALL = [
  'feedbackNonce',
  'allSectorsFilter',
  'allSectorsSort',
  'allSectorsSortOrder',
  'allSectorsViewMode',
] as const satisfies readonly UiEntryName[];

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

    closeModal(name) {
      if (name === 'selectFundSingleModal') settlePendingPicks();
      if ((REQUEST_ENTRIES as readonly string[]).includes(name)) {
        set({ [name]: null } as Partial<UiEntries>);
      } else if (name in RECORD_DEFAULTS) {
        set({ [name]: RECORD_DEFAULTS[name as keyof typeof RECORD_DEFAULTS]() } as Partial<UiEntries>);
      } else {
        // Entries that hold null while closed stay null; flags become false.
        set({ [name]: NULL_WHEN_CLOSED.has(name) ? null : false } as Partial<UiEntries>);
      }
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

    setSectorSelectDialog(value) {
      const current = get().sectorSelectDialog;
      set({ sectorSelectDialog: typeof value === 'function' ? value(current) : value });
    },
  };
});

/** The initial value of every entry (fresh objects), for tests and resets. */
export function getInitialUiEntries(): UiEntries {
  return initialEntries();
}
