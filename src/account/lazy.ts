// Account code that loads later: the iOS share sheet of a file, the backup export and import, the sync, login and password dialogs.
export { shareFileOnIos, type ShareFileOutcome } from './shareFile';
export { createBackupActions, defaultBackupDeps, IMPORT_FAILED_MESSAGE, type BackupDeps } from './backup';
export { CloudConfigDialog, type CloudConfigDialogProps } from './dialogs/CloudConfigDialog';
export { HoldingConflictDialog, type HoldingConflictDialogProps } from './dialogs/HoldingConflictDialog';
export { LoginDialog, type LoginDialogProps } from './login/LoginDialog';
export { SetPasswordDialog, type SetPasswordDialogProps } from './security/SetPasswordDialog';
export { UserMenu } from './menu/UserMenu';
export { signOutHere } from './menu/signOut';
