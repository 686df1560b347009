// The account subsystem's surface: session handler, cloud sync, account status and the Android update notice.
export { watchAuthSession, type SessionHandlerInputs } from './watchAuthSession';
export { useCloudSync, type CloudSyncInputs } from './useCloudSync';
export {
  CLOSED_ACCOUNT_KEYS,
  CLOSED_ACCOUNT_TOAST,
  fetchAccountActive,
  handleClosedAccount,
  type ClosedAccountRefs,
} from './accountStatus';
export { confirmAndroidUpdateReady, type AndroidUpdateStatus } from './androidUpdate';
export { shareFileOnIos, type ShareFileOutcome } from './shareFile';
