// Alert views and clients loaded on first use: the centre, the editor and the iOS push client.
export { FundAlertCenter, type FundAlertCenterProps } from './views/FundAlertCenter';
export { FundAlertEditor, type FundAlertEditorProps } from './views/FundAlertEditor';
export { FundAlertEntry } from './views/FundAlertEntry';

export const loadIOSPush = () => import('./push/iosPush');
// The rule model and the stored list: only the sync engine, the backup and the alert screens use them.
export { sanitizeFundAlertRules } from './model/rules';
export { storeFundAlertRules } from './ruleStore';
