// The account subsystem's surface: session handler, cloud sync, account status and the Android update notice (the share sheet is in lazy.ts).
export { watchAuthSession, type SessionHandlerInputs } from './watchAuthSession';
export {
  clearRecordedSyncCalls,
  getRecordedSyncCalls,
  useCloudSync,
  type CloudSyncInputs,
  type RecordedSyncCall,
} from './useCloudSync';
export { fetchAccountActive, handleClosedAccount, type ClosedAccountRefs } from './accountStatus';
export { confirmAndroidUpdateReady, type AndroidUpdateStatus } from './androidUpdate';
export { explicitLoginRef } from './login/explicitLogin';
export { UserMenu, type UserMenuProps } from './menu/UserMenu';
export { signOutHere } from './menu/signOut';
