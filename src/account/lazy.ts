// Account code that loads later: the iOS share sheet of a file, the backup export and import, the sync, login,
// settings, account security, password and closure dialogs.
export { shareFileOnIos, type ShareFileOutcome } from './shareFile';
export { createBackupActions, defaultBackupDeps, IMPORT_FAILED_MESSAGE, type BackupDeps } from './backup';
export { CloudConfigDialog, type CloudConfigDialogProps } from './dialogs/CloudConfigDialog';
export { HoldingConflictDialog, type HoldingConflictDialogProps } from './dialogs/HoldingConflictDialog';
export { LoginDialog, type LoginDialogProps } from './login/LoginDialog';
export { SetPasswordDialog } from './security/LazySetPasswordDialog';
export type { SetPasswordDialogProps } from './security/SetPasswordDialog';
export { UserMenu } from './menu/UserMenu';
export { SettingsSlot, type SettingsSlotProps } from './settings/SettingsSlot';
export type { SettingsChoice } from './model/settingsRules';
export { saveSettings } from './settings/saveSettings';
export { AccountSecurityDialog, type AccountSecurityDialogProps } from './security/AccountSecurityDialog';
export { AccountClosureDialog, type AccountClosureDialogProps } from './closure/AccountClosureDialog';
export { UpdateDialog, type UpdateDialogProps } from './updates/UpdateDialog';
export { NewVersionBadge } from './updates/NewVersionBadge';
export { VersionAnnouncement, getAnnouncementAppVersion } from './updates/VersionAnnouncement';
export {
  checkForUpdates,
  lookupStore as lookupIosStoreUpdate,
  nativeGetJson,
} from './updates/checkForUpdates';
export {
  checkAndroidUpdate,
  cancelOtaDownload,
  downloadAndApplyOta,
  fetchUpdateManifest,
} from './updates/hotUpdate';
export { setUpdatePlugins, type UpdatePlugins } from './updates/nativeUpdatePlugins';
export { AboutDialog, type AboutDialogProps } from './about/AboutDialog';
export { SupportGroupDialog, type SupportGroupDialogProps } from './about/SupportGroupDialog';
export { copyTextToClipboard } from './about/copyText';
export { FeedbackDialog, type FeedbackDialogProps } from './feedback/FeedbackDialog';
export { buildClientVersion, collectFeedbackDeviceInfo } from './feedback/deviceInfo';
export { HelpSheet, type HelpSheetProps } from './help/HelpSheet';
export { ChangelogSheet, type ChangelogSheetProps } from './help/ChangelogSheet';
export { MineTab, type MineTabProps } from './mine/MineTab';
export { buildTxDateDemo, moveRecordDate, type TxDateDemoLedger } from './model/txDateDemo';
