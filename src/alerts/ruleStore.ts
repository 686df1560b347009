/** The device's copy of the signed-in user's confirmed alert rules. */
import { useAuthStore } from '../core/authStore';
import { AppStorage } from '../core/storage';
import { sanitizeFundAlertRules, type FundAlertRule } from './model/rules';

export const FUND_ALERTS_KEY = 'fundAlerts';
export const FUND_ALERTS_USER_KEY = 'fundAlertsUserId';

/** Sanitises `value`; stores it as `userId`'s rules only while that user is signed in. */
export function storeFundAlertRules(value: unknown, userId: string): FundAlertRule[] {
  const rules = sanitizeFundAlertRules(value);
  if (useAuthStore.getState().user?.id === userId) {
    AppStorage.setItem(FUND_ALERTS_KEY, JSON.stringify(rules));
    AppStorage.setItem(FUND_ALERTS_USER_KEY, JSON.stringify(userId));
  }
  return rules;
}
