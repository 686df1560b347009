/** The UI store's entries and their closed forms: dialog records, open and busy flags, requests that are null while closed. */
import type {
  ClearConfirmRequest,
  FundDeleteBulkConfirmRequest,
  FundDeleteConfirmRequest,
  FundDeleteSecondConfirmRequest,
  FundDialogEntry,
  MobileDatePickerRequest,
  MobileSelectRequest,
  NewsArticleRequest,
  Payload,
  ProgressCounts,
  ScanProgress,
  SectorComparisonPickerRequest,
  SectorDetailRequest,
  ScannedTxRecord,
  SellFeeRateEntry,
  TradeModalEntry,
} from './uiStorePayloads';
import type { FundRecord } from './types';

/** The assistant's reply state: "sending" while a turn runs, "completed" only while collapsed after an answer. */
export type AssistantReplyState = 'idle' | 'sending' | 'completed';

/**
 * openSlot stores the payload it is given as the whole record, so the optional fields can be
 * missing while the drawer is open. A missing `collapsed` counts as expanded: a "completed" report
 * then becomes idle.
 */
export interface AssistantSlot {
  open: boolean;
  groupId: string | null;
  collapsed?: boolean;
  /**
   * The union with `string` widens to plain string, so the compiler accepts other values here and
   * does not check spelling.
   */
  replyState?: AssistantReplyState | string;
  /**
   * Absent from the closed record: closeModal drops it by replacing the entry, while
   * closeAssistant spreads the old slot and keeps it.
   */
  sessionId?: string | null;
}

/**
 * Builds a new object per call so that no two entries share one. `groupId` is written out as
 * undefined to keep the key present, which strict comparisons distinguish from a missing key.
 */
const fundEntry = () => ({ open: false, fund: null, fundCode: null, groupId: undefined });

/** Entries that `closeModal` resets to a fresh copy of their default record. */
export const RECORD_DEFAULTS = {
  // Defaults are functions, so each reset gets its own objects. The written return types matter
  // too: the entry types are read from them, and a bare `null` would otherwise be inferred as a
  // field that accepts nothing but null.
  fundAlertsModal: (): Payload & { open: boolean } => ({ open: false }),
  fundAlertEditor: (): Payload & { open: boolean; context: unknown; rule: unknown } => ({
    open: false,
    context: null,
    rule: null,
  }),
  holdingModal: (): FundDialogEntry => fundEntry(),
  actionModal: (): FundDialogEntry => fundEntry(),
  // The type comes on top of the shared fund fields. After a sale is closed the entry is back at
  // 'buy', so an opener that wants a sale must pass 'sell' itself.
  tradeModal: (): TradeModalEntry => ({ ...fundEntry(), type: 'buy' }),
  // Going back to null on `onSelect` releases the callback of the screen that opened the dialog,
  // together with the selected rule and rate.
  sellFeeRateModal: (): SellFeeRateEntry => ({
    open: false,
    fund: null,
    fundCode: null,
    fundName: '',
    selectedRuleId: null,
    selectedRateValue: null,
    onSelect: null,
  }),
  aiFundChatModal: (): Payload & AssistantSlot => ({
    open: false,
    groupId: null,
    collapsed: false,
    replyState: 'idle',
  }),
  // closeModal brings the sub tab back to 'featured'; closeNewsDrawer changes the open flag alone
  // and keeps the tab.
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
    /**
     * Links the entry to the resolver registered under the same number in the store. Null means no
     * registered pick belongs to the entry, and resolving then just resets it.
     */
    _nonce: number | null;
    /**
     * Optional and not part of the closed record. When an opener supplies one, settling calls it
     * with null unless it is already among the registered resolvers.
     */
    _resolve?: (fund: FundRecord | null) => void;
  } => ({ open: false, excludeCodes: [], initialSelectedCode: '', _nonce: null }),
  // Has no `groupId` key at all, unlike the records built by fundEntry, and so does the data
  // source record below; strict comparisons see the difference.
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
  addFundTagsModal: (): Payload & { open: boolean; code: string | null } => ({ open: false, code: null }),
  editTagModal: (): Payload & { open: boolean; id: string | null; name: string; theme: string } => ({
    open: false,
    id: null,
    name: '',
    theme: 'default',
  }),
  // Holds a fund without a separate `fundCode`, and the fund may be partial, so readers must be
  // ready for any of its fields to be missing.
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
    /**
     * The list is created anew by each call, so pushing into the one held by the state cannot
     * change a later reset.
     */
    items: unknown[];
    /**
     * Parameters typed as `never[]` let a function with any signature be stored, but a caller has
     * to narrow or cast the type before passing arguments.
     */
    onResolve: ((...args: never[]) => unknown) | null;
  } => ({ open: false, userId: null, items: [], onResolve: null }),
  successModal: (): Payload & { open: boolean; message: string } => ({ open: false, message: '' }),
  earningsPoster: (): Payload & {
    open: boolean;
    period: string;
    periodLabel: string;
    amount: number;
    /**
     * Null keeps "no rate" apart from a rate of 0, a distinction that `amount`, which starts at 0,
     * does not make.
     */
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
    /**
     * Plays the part that `open` has in the other records. Code that decides whether a record is
     * active by looking at `open` alone would miss this one.
     */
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
  // A record of its own, so resetting the progress entry does not wipe the result. The count
  // fields are named differently there (`success` against `successCount`), so spreading one into
  // the other does not carry them over.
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

/**
 * Derives the entry types from the factories, so adding a factory above is enough to add a typed
 * entry to the store.
 */
type RecordEntries = { [K in keyof typeof RECORD_DEFAULTS]: ReturnType<(typeof RECORD_DEFAULTS)[K]> };

/** Shared sheets and requests that are null while closed. */
export const REQUEST_ENTRIES = [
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

/**
 * Called once for the fund scan and once for the transaction scan, which gives the two their own
 * progress objects.
 */
const scanProgress = (): ScanProgress => ({ stage: 'ocr', current: 0, total: 0 });
const importProgress = (): ProgressCounts => ({ current: 0, total: 0, success: 0, failed: 0 });

/**
 * Builds the complete closed state from new objects. It runs when the store is created, on
 * closeAllModals and once below while this module loads, so it must stay free of side effects and
 * must not read the store.
 */
export function initialEntries() {
  // Object.fromEntries loses the link between a name and its value type; the cast restores it.
  const records = Object.fromEntries(
    Object.entries(RECORD_DEFAULTS).map(([name, make]) => [name, make()]),
  ) as RecordEntries;
  // The value type is widened to boolean, since the flags are later set to true.
  const flags = Object.fromEntries(FLAGS.map((name) => [name, false])) as Record<
    (typeof FLAGS)[number],
    boolean
  >;
  // The casts on single values decide the public types, because UiEntries is inferred from this
  // object: a bare null or empty list would give a type too narrow for real payloads. Starting an
  // entry at null also makes closeModal write null for it, as with sectorDetail; a name with
  // neither a null start nor a default record gets false.
  return {
    ...records,
    ...flags,
    clearConfirm: null as ClearConfirmRequest | null,
    fundDeleteConfirm: null as FundDeleteConfirmRequest | null,
    fundDeleteBulkConfirm: null as FundDeleteBulkConfirmRequest | null,
    fundDeleteSecondConfirm: null as FundDeleteSecondConfirmRequest | null,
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

    scannedTxRecords: [] as ScannedTxRecord[],
    selectedScannedTxRecords: new Set<string>(),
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

/**
 * Inferred from the builder, so the values and the types cannot drift apart.
 */
export type UiEntries = ReturnType<typeof initialEntries>;

/**
 * Computed once at load from a throwaway set of entries. It must stay below RECORD_DEFAULTS, FLAGS
 * and the progress helpers, because initialEntries reads those constants and they cannot be used
 * before their declarations have run.
 */
export const NULL_WHEN_CLOSED: ReadonlySet<string> = new Set(
  Object.entries(initialEntries())
    .filter(([, value]) => value === null)
    .map(([name]) => name),
);
/**
 * Lists of names elsewhere are checked against this union, so renaming an entry turns a stale name
 * in them into a compile error.
 */
export type UiEntryName = keyof UiEntries;

/** Entries that `closeAllModals` leaves as they are. */
export const KEPT_ON_CLOSE_ALL = [
  'feedbackNonce',
  'allSectorsFilter',
  'allSectorsSort',
  'allSectorsSortOrder',
  'allSectorsViewMode',
] as const satisfies readonly UiEntryName[];
