// Alert views and clients loaded on first use: the centre, the editor and the iOS push client.
export { FundAlertCenter, type FundAlertCenterProps } from './views/FundAlertCenter';
export { FundAlertEditor, type FundAlertEditorProps } from './views/FundAlertEditor';

export const loadIOSPush = () => import('./push/iosPush');
