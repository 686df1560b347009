// Account code that loads later: the iOS share sheet of a file, the backup export and import, the sync, login,
// settings, account security, password and closure dialogs.
export { shareFileOnIos, type ShareFileOutcome } from './shareFile';
export { createBackupActions, defaultBackupDeps, IMPORT_FAILED_MESSAGE, type BackupDeps } from './backup';
export { CloudConfigDialog, type CloudConfigDialogProps } from './dialogs/CloudConfigDialog';
export { HoldingConflictDialog, type HoldingConflictDialogProps } from './dialogs/HoldingConflictDialog';
export { LoginDialog, type LoginDialogProps } from './login/LoginDialog';
export { SetPasswordDialog, type SetPasswordDialogProps } from './security/SetPasswordDialog';
export { UserMenu } from './menu/UserMenu';
export { signOutHere } from './menu/signOut';
export { SettingsSlot, type SettingsSlotProps } from './settings/SettingsSlot';
export { AccountSecurityDialog, type AccountSecurityDialogProps } from './security/AccountSecurityDialog';
export { AccountClosureDialog, type AccountClosureDialogProps } from './closure/AccountClosureDialog';
