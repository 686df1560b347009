// The table settings sheets and dialogs as one lazily loaded piece: the phone sheet, the desktop column drawer and
// the sort-rule dialog share their parts, which so come in one chunk with them.
export { MobileTableSettingsHost } from './MobileTableSettingsHost';
export { ColumnSettingsDrawer } from './ColumnSettingsDrawer';
export { SortRuleSettingsModal } from './SortRuleSettingsModal';
