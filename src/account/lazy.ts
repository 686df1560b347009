// Account code that only lazily loaded modules import: the iOS share sheet of a file, the backup export and import.
export { shareFileOnIos, type ShareFileOutcome } from './shareFile';
export { createBackupActions, defaultBackupDeps, IMPORT_FAILED_MESSAGE, type BackupDeps } from './backup';
export { LoginDialog, type LoginDialogProps } from './login/LoginDialog';
export { SetPasswordDialog, type SetPasswordDialogProps } from './security/SetPasswordDialog';
