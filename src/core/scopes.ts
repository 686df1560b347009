/** Scope keys and the group-name limit shared by the stores, the ledger and the screens. */

/**
 * Key of the global (default) ledger: its plans in `dcaPlans`, its place as an import target and in the history's
 * ledger keys.
 */
export const GLOBAL_DCA_SCOPE = '__global__';
/** Aggregate scope over every ledger (assistant, chat entry): the same key, whose trades go to the global ledger. */
export const ALL_GROUPS_SCOPE_ID = GLOBAL_DCA_SCOPE;
/** Key of the global scope in `fundDailyEarnings` and similar maps. */
export const ALL_SCOPE = 'all';
export const MAX_GROUP_NAME_LENGTH = 8;
/** Pseudo group id of the all-ledgers row of the portfolio summary. */
export const SUMMARY_ALL_ROW_ID = '__portfolio_summary_global__';
/** List tab that summarises every ledger. */
export const PORTFOLIO_TAB_ID = '__portfolio_groups_summary__';
