// Alerts and push: the rule model, the stored rule list, and the push binding the shell reconciles (not built yet).
export {
  checkFundAlertWindow,
  formatFundAlertScope,
  formatFundAlertWindow,
  fundAlertFrequencyLabels,
  fundAlertMatchesContext,
  fundAlertMetricLabels,
  fundAlertStatusLabels,
  sanitizeFundAlertRules,
  validateFundAlertRules,
  MAX_FUND_ALERT_RULES,
  type FundAlertRule,
  type FundAlertScopeLike,
  type FundAlertWindow,
} from './model/rules';
export { storeFundAlertRules, FUND_ALERTS_KEY, FUND_ALERTS_USER_KEY } from './ruleStore';

/** Drops or re-binds this device's push binding after a change of sign-in (null: signed out). */
export async function reconcileFundPushAccount(_userId: string | null): Promise<void> {}
