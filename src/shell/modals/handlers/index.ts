// The host's own dialog handlers and confirmation views, for the slot rows.
export * from './ConfirmViews';
export { removePendingTrade, withoutPendingTrade, type PendingRowContext } from './pendingTrade';
export { resetDcaPlan, saveDcaPlan, PLAN_CHANGED, type DcaPlanInput } from './dcaPlan';
export { confirmConversion, conversionLegs, type ConversionRequest } from './conversion';
export {
  cancelCloudCopy,
  cancelHoldingConflicts,
  confirmCloudCopy,
  resolveHoldingConflicts,
  type HoldingChoice,
} from './syncChoices';
export { confirmImport } from './scanImport';
export { syncHostMembers, type CloudSyncMembers } from './pageMembers';
