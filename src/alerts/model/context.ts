/** The fund scope of an alert, built by the home page for each fund-list row. */
export interface FundAlertContext {
  fundCode: string;
  fundName: string;
  scope: 'all' | 'group' | 'global';
  groupId: string | null;
  groupName: string;
  hasHolding: boolean;
}
