/** Scope keys and the group-name limit shared by the stores, the ledger and the screens. */

/**
 * The global scope key; saved data holds it as it stands. Read two ways:
 * - the global (default) ledger's scope: its plans in `dcaPlans`, its DCA receipts, its history rows' ledger key,
 *   the screenshot import's "no group" target;
 * - the assistant's and the chat entry's "all groups" scope (the 全部分组 choice and the all tab), whose trades and
 *   plans go to the global ledger.
 */
export const GLOBAL_DCA_SCOPE = '__global__';
/** Key of the global scope in `fundDailyEarnings` and similar maps. */
export const ALL_SCOPE = 'all';
export const MAX_GROUP_NAME_LENGTH = 8;
/** Pseudo group id of the all-ledgers row of the portfolio summary. */
export const SUMMARY_ALL_ROW_ID = '__portfolio_summary_global__';
/** List tab that summarises every ledger. */
export const PORTFOLIO_TAB_ID = '__portfolio_groups_summary__';
