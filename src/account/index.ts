// The account subsystem's surface: session handler, cloud sync, account status and the Android update notice (the share sheet is in lazy.ts).
export { watchAuthSession, type SessionHandlerInputs } from './watchAuthSession';
export {
  clearRecordedSyncCalls,
  getRecordedSyncCalls,
  useCloudSync,
  type CloudSyncInputs,
  type RecordedSyncCall,
} from './useCloudSync';
export { SYNC_FAILED, SYNC_IN_PROGRESS, SYNC_TOAST_ID, createWithSyncToast } from './syncToast';
export {
  CLOSED_ACCOUNT_KEYS,
  CLOSED_ACCOUNT_TOAST,
  fetchAccountActive,
  handleClosedAccount,
  type ClosedAccountRefs,
} from './accountStatus';
export { confirmAndroidUpdateReady, type AndroidUpdateStatus } from './androidUpdate';
