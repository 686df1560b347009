// The host's own dialog handlers and confirmation views, for the slot rows.
export * from './ConfirmViews';
export {
  cancelCloudCopy,
  cancelHoldingConflicts,
  confirmCloudCopy,
  resolveHoldingConflicts,
} from './syncChoices';
export { confirmImport } from './scanImport';
