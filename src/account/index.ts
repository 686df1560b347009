// The account subsystem's surface: session handler, cloud sync, account status and the Android update notice (the share sheet is in lazy.ts).
export {
  createLogout,
  watchAuthSession,
  type LogoutInputs,
  type SessionHandlerInputs,
} from './watchAuthSession';
export { disableFundPush } from '../alerts';
export {
  useCloudSync,
  type CloudPullOptions,
  type CloudSyncInputs,
  type SyncUploadOptions,
} from './useCloudSync';
export { createWithSyncToast } from './syncToast';
export { fetchAccountActive, handleClosedAccount, type ClosedAccountRefs } from './accountStatus';
export { confirmAndroidUpdateReady, type AndroidUpdateStatus } from './androidUpdate';
export { explicitLoginRef } from './login/explicitLogin';
export { UserMenu, type UserMenuProps } from './menu/UserMenu';
export { signOutHere } from './menu/signOut';
