// The dialog layer's rows as data: one per slot in render order, with its mount mode, open test and identity key.
import type { MutableRefObject } from 'react';
import type { UiStoreState } from '../../core/uiStore';
import type { ModalHostCallbacks } from './hostCallbacks';
import type { LedgerActions } from './ledgerActions';

/** A: always mounted; P: while open, in the presence container; M: while open; L/L0: loaded on first use. */
type MountMode = 'A' | 'P' | 'M' | 'L' | 'L0';

/**
 * Everything a row may look at. The rows keep no state of their own, so their answers depend on
 * the context passed in.
 */
export interface SlotContext {
  state: UiStoreState;
  callbacks: ModalHostCallbacks;
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
  /** The editing dialogs' ledger actions, built by the host on every page. */
  ledger: LedgerActions;
  /**
   * Read by the isUpdateModalOpen row, which asks for more inside the iOS app.
   */
  isIOSApp: boolean;
}

/**
 * One slot of the layer. For mode A isOpen is constantly true, because the gate stays mounted, and
 * active tells whether it has something to show; for the other modes isOpen alone decides.
 */
export interface SlotRowBase {
  /**
   * Place in the list counted from 1, filled in from the array position and not written by hand.
   */
  order: number;
  /**
   * Must match SLOT_NAMES in the same order; the slotNames test compares the two lists.
   */
  name: string;
  mode: MountMode;
  isOpen: (c: SlotContext) => boolean;
  /**
   * A text that changes when the slot turns to another subject, such as another fund, rule or
   * user, while it may stay open.
   */
  identity?: (c: SlotContext) => string;
  /** Rows of mode A: whether their gate has anything to show. */
  active?: (c: SlotContext) => boolean;
}

type Rec = Record<string, unknown>;
/**
 * Gives an empty object for null, flags and strings, so reading a field from them yields undefined
 * instead of throwing.
 */
const rec = (value: unknown): Rec => (value && typeof value === 'object' ? (value as Rec) : {});
/**
 * Takes the slot name now and returns the test for later, so the state is read when the test runs,
 * not when the table is built.
 */
const opened = (name: keyof UiStoreState) => (c: SlotContext) => Boolean(rec(c.state[name]).open);
const flag = (name: keyof UiStoreState) => (c: SlotContext) => Boolean(c.state[name]);
/**
 * For request slots, where null or undefined means closed and any other value is a request.
 */
const set = (name: keyof UiStoreState) => (c: SlotContext) =>
  c.state[name] !== null && c.state[name] !== undefined;
/**
 * Open alone is not enough: { open: true, fund: null } stays closed, so the dialog is not mounted
 * without a fund.
 */
const withFund = (name: keyof UiStoreState) => (c: SlotContext) =>
  Boolean(rec(c.state[name]).open && rec(c.state[name]).fund);
const always = () => true;
/**
 * Empty text when nobody is signed in; as an identity it changes when the account does.
 */
export const userId = (c: SlotContext) => String(c.callbacks.user?.id ?? '');
/**
 * A missing part becomes empty text but keeps its place: '000001', null, 'g' gives '000001--g',
 * distinct from '000001-g-'.
 */
const joinKey = (...parts: unknown[]) =>
  parts.map((p) => (p === null || p === undefined ? '' : String(p))).join('-');

/**
 * A context of fund '000001' with scope 'fund' and no group gives '000001-fund-'.
 */
function contextKey(context: unknown): string {
  const ctx = rec(context);
  return joinKey(ctx.fundCode, ctx.scope, ctx.groupId);
}

/**
 * The array order is the render order, so moving a row changes both its own number and those of
 * the rows it passes.
 */
const rows: Array<Omit<SlotRowBase, 'order'>> = [
  {
    name: 'fundAlertsModal',
    mode: 'P',
    isOpen: opened('fundAlertsModal'),
    // Without a context the dialog covers no single fund and gets the fixed key 'all'.
    identity: (c) =>
      rec(c.state.fundAlertsModal).context ? contextKey(rec(c.state.fundAlertsModal).context) : 'all',
  },
  {
    name: 'fundAlertEditor',
    mode: 'P',
    // An open editor without a context stays hidden.
    isOpen: (c) => opened('fundAlertEditor')(c) && Boolean(c.state.fundAlertEditor.context),
    identity: (c) => {
      const e = rec(c.state.fundAlertEditor);
      const rule = rec(e.rule);
      // A rule with an id is keyed by it, and an id of 0 counts too, since only null and undefined
      // are ruled out. Without an id the key comes from the context.
      return rule.id !== undefined && rule.id !== null ? String(rule.id) : contextKey(e.context);
    },
  },
  { name: 'mobileSelect', mode: 'A', isOpen: always, active: set('mobileSelect') },
  { name: 'mobileDatePicker', mode: 'A', isOpen: always, active: set('mobileDatePicker') },
  {
    name: 'sectorComparisonPicker',
    mode: 'A',
    isOpen: always,
    active: set('sectorComparisonPicker'),
  },
  { name: 'fundDetailPreview', mode: 'P', isOpen: withFund('fundDetailPreview') },
  { name: 'fundDeleteConfirm', mode: 'P', isOpen: set('fundDeleteConfirm') },
  { name: 'fundDeleteSecondConfirm', mode: 'P', isOpen: set('fundDeleteSecondConfirm') },
  { name: 'fundDeleteBulkConfirm', mode: 'P', isOpen: set('fundDeleteBulkConfirm') },
  {
    name: 'feedbackOpen',
    mode: 'P',
    isOpen: flag('feedbackOpen'),
    // The flag stays true if feedback is opened again while open, so the nonce is what can give
    // the dialog a new key.
    identity: (c) => String(c.state.feedbackNonce),
  },
  { name: 'portfolioEarningsOpen', mode: 'A', isOpen: always, active: flag('portfolioEarningsOpen') },
  { name: 'earningsPoster', mode: 'M', isOpen: opened('earningsPoster') },
  { name: 'weChatOpen', mode: 'P', isOpen: flag('weChatOpen') },
  { name: 'tutorialDrawerOpen', mode: 'P', isOpen: flag('tutorialDrawerOpen') },
  { name: 'aboutDrawerOpen', mode: 'M', isOpen: flag('aboutDrawerOpen') },
  { name: 'updateLogOpen', mode: 'P', isOpen: flag('updateLogOpen') },
  { name: 'allSectorsModalOpen', mode: 'P', isOpen: flag('allSectorsModalOpen') },
  { name: 'sectorDetail', mode: 'L0', isOpen: set('sectorDetail') },
  { name: 'addFundToGroupOpen', mode: 'P', isOpen: flag('addFundToGroupOpen') },
  { name: 'selectHoldingGroupModal', mode: 'P', isOpen: opened('selectHoldingGroupModal') },
  {
    name: 'dataSourceModal',
    mode: 'P',
    isOpen: withFund('dataSourceModal'),
    // The open test already requires a fund; the fallback covers a key asked for while the slot is
    // closed.
    identity: (c) => String(c.state.dataSourceModal.fund?.code ?? ''),
  },
  { name: 'actionModal', mode: 'P', isOpen: withFund('actionModal') },
  { name: 'aiFundChatModal', mode: 'L', isOpen: opened('aiFundChatModal') },
  { name: 'newsDrawerModal', mode: 'L', isOpen: opened('newsDrawerModal') },
  {
    name: 'newsArticle',
    mode: 'L0',
    isOpen: set('newsArticle'),
    identity: (c) => String(c.state.newsArticle?.url ?? ''),
  },
  { name: 'tradeModal', mode: 'P', isOpen: withFund('tradeModal') },
  {
    name: 'sellFeeRateModal',
    mode: 'M',
    isOpen: opened('sellFeeRateModal'),
    // Both parts matter: picking another rule for the same fund changes the key as well.
    identity: (c) => joinKey(c.state.sellFeeRateModal.fundCode, c.state.sellFeeRateModal.selectedRuleId),
  },
  { name: 'dcaModal', mode: 'P', isOpen: opened('dcaModal') },
  { name: 'convertModal', mode: 'P', isOpen: opened('convertModal') },
  { name: 'dividendMethodModal', mode: 'P', isOpen: opened('dividendMethodModal') },
  { name: 'selectFundSingleModal', mode: 'P', isOpen: opened('selectFundSingleModal') },
  { name: 'addHistoryModal', mode: 'P', isOpen: opened('addHistoryModal') },
  { name: 'historyModal', mode: 'P', isOpen: opened('historyModal') },
  { name: 'allTransactionsOpen', mode: 'P', isOpen: flag('allTransactionsOpen') },
  { name: 'clearConfirm', mode: 'P', isOpen: set('clearConfirm') },
  { name: 'holdingModal', mode: 'P', isOpen: opened('holdingModal') },
  { name: 'fundTagsEdit', mode: 'P', isOpen: opened('fundTagsEdit') },
  { name: 'holdingMigrateDialog', mode: 'P', isOpen: opened('holdingMigrateDialog') },
  { name: 'groupManageOpen', mode: 'P', isOpen: flag('groupManageOpen') },
  { name: 'groupModalOpen', mode: 'P', isOpen: flag('groupModalOpen') },
  {
    name: 'isUpdateModalOpen',
    mode: 'P',
    // Elsewhere the flag is enough. In the iOS app a store update must be known too: with
    // iosStoreUpdate null the dialog stays closed even though the flag is true.
    isOpen: (c) => c.state.isUpdateModalOpen && (!c.isIOSApp || Boolean(c.state.iosStoreUpdate)),
  },
  { name: 'successModal', mode: 'P', isOpen: opened('successModal') },
  { name: 'deviceConflictModal', mode: 'P', isOpen: opened('deviceConflictModal') },
  {
    name: 'holdingConflictModal',
    mode: 'P',
    // An open record with an empty item list shows nothing, as there is no conflict to settle.
    isOpen: (c) => c.state.holdingConflictModal.open && c.state.holdingConflictModal.items.length > 0,
  },
  {
    name: 'cloudConfigModal',
    mode: 'P',
    // Gives way while isCloudLoading is true, when that slot's own row is open. The open flag is
    // not touched, so the dialog returns if it is still set after loading.
    isOpen: (c) => c.state.cloudConfigModal.open && !c.state.isCloudLoading,
  },
  { name: 'scanModalOpen', mode: 'P', isOpen: flag('scanModalOpen') },
  { name: 'scanConfirmModalOpen', mode: 'P', isOpen: flag('scanConfirmModalOpen') },
  { name: 'scanTxModalOpen', mode: 'P', isOpen: flag('scanTxModalOpen') },
  { name: 'scanTxConfirmModalOpen', mode: 'P', isOpen: flag('scanTxConfirmModalOpen') },
  { name: 'settingsOpen', mode: 'P', isOpen: flag('settingsOpen') },
  { name: 'isScanning', mode: 'P', isOpen: flag('isScanning') },
  { name: 'isScanImporting', mode: 'P', isOpen: flag('isScanImporting') },
  { name: 'loginModalOpen', mode: 'P', isOpen: flag('loginModalOpen') },
  { name: 'isLoggingOut', mode: 'M', isOpen: flag('isLoggingOut') },
  { name: 'isCloudLoading', mode: 'M', isOpen: flag('isCloudLoading') },
  { name: 'sortSettingOpen', mode: 'P', isOpen: flag('sortSettingOpen') },
  {
    name: 'accountSecurityView',
    mode: 'L0',
    // Signing out hides the view even while its slot is still set. The cheap slot test does not
    // look at the user and still reports the slot.
    isOpen: (c) => Boolean(c.state.accountSecurityView && c.callbacks.user),
    identity: userId,
  },
  {
    name: 'accountClosureOpen',
    mode: 'L0',
    isOpen: (c) => c.state.accountClosureOpen && Boolean(c.callbacks.user),
    identity: userId,
  },
  { name: 'passwordResetOpen', mode: 'P', isOpen: flag('passwordResetOpen') },
  { name: 'sectorSelectDialog', mode: 'M', isOpen: opened('sectorSelectDialog') },
  { name: 'batchAutoSourceConfirmOpen', mode: 'P', isOpen: flag('batchAutoSourceConfirmOpen') },
  {
    name: 'batchAutoSourceProgress',
    mode: 'P',
    // This record has no open test of its own kind: running is what counts as open, as in the
    // cheap slot test.
    isOpen: (c) => c.state.batchAutoSourceProgress.isRunning,
  },
  { name: 'batchAutoSourceResultModal', mode: 'P', isOpen: opened('batchAutoSourceResultModal') },
  { name: 'addFundTagsModal', mode: 'P', isOpen: opened('addFundTagsModal') },
  {
    name: 'editTagModal',
    mode: 'P',
    // An open record without a tag id, or with an empty one, stays hidden.
    isOpen: (c) => opened('editTagModal')(c) && Boolean(c.state.editTagModal.id),
    identity: (c) => String(c.state.editTagModal.id ?? ''),
  },
];

/**
 * Copies each row and adds its number: fundAlertsModal gets 1, fundAlertEditor 2, mobileSelect 3.
 */
export const SLOT_ROWS: readonly SlotRowBase[] = rows.map((row, i) => ({ ...row, order: i + 1 }));
