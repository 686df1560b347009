// The home list's phone table, fed from the list area's props, and the props both tables share.
import { MobileFundTable, type FundTableProps } from '../../fundlist';

export type TableExtras = { onBandSignalVisibilityChange?: (visible: boolean) => void };

/** The shared props both tables take; list edits and card handlers join as they land. */
export function shared(props: FundTableProps) {
  return {
    data: props.data,
    currentTab: props.currentTab,
    groups: props.groups,
    favorites: props.favorites,
    sortBy: props.sortBy,
    sortOrder: props.sortOrder,
    sortRules: props.sortRules,
    onSortChange: props.onSortChange,
    masked: props.masked,
    stickyTop: props.stickyTop,
    relatedSectorSessionKey: props.relatedSectorSessionKey,
    pagination: props.pagination,
    onPaginationChange: props.onPaginationChange,
    todayStr: props.todayStr,
    theme: props.theme,
    onCustomSettingsChange: props.onCustomSettingsChange,
    onBandSignalVisibilityChange: props.onBandSignalVisibilityChange,
    onToggleFavorite: props.onToggleFavorite,
    onHoldingAmountClick: props.onHoldingAmountClick,
    onFundTagsClick: props.onFundTagsClick,
    onReorder: props.onReorder,
    onRemoveFund: props.onRemoveFund,
    onRemoveFunds: props.onRemoveFunds,
    onMoveFunds: props.onMoveFunds,
    getFundCardProps: props.getFundCardProps,
  };
}

export function HomeMobileTable(props: FundTableProps & TableExtras) {
  return (
    <MobileFundTable
      {...shared(props)}
      fundExtraDataByCode={props.fundExtraDataByCode}
      valuationSeries={props.valuationSeries}
      batchSelectionClearRef={props.batchSelectionClearRef}
      closeDrawerRef={props.closeDrawerRef}
      onFundCardDrawerOpenChange={props.onFundCardDrawerOpenChange}
      onMobileSettingModalOpenChange={props.onMobileSettingModalOpenChange}
    />
  );
}
