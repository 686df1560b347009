// The home list's desktop table (loaded lazily), with the app-wide band-signal mode.
import { useFundStore } from '../../core/fundStore';
import { normalizeBandSignalMode } from '../../lib/bandSignal';
import type { FundTableProps } from '../../fundlist';
import { PcFundTable } from '../../fundlist/lazy';
import type { TableExtras } from './HomeTables';

/**
 * The props renamed with a leading underscore are taken out so that the spread does not pass them
 * on to PcFundTable.
 */
function HomeDesktopTable({
  displayFunds: _cards,
  onHoldingProfitClick: _none,
  closeDrawerRef: _phone,
  onFundCardDrawerOpenChange: _phoneDrawer,
  onMobileSettingModalOpenChange: _phoneSettings,
  fundExtraDataByCode,
  valuationSeries,
  ...props
}: FundTableProps & TableExtras) {
  // Normalized inside the selector, so the table is drawn again for a changed mode, not for each
  // change to the settings; with no settings stored, undefined is normalized.
  const bandSignalMode = useFundStore((s) => normalizeBandSignalMode(s.customSettings?.bandSignalMode));
  return (
    <PcFundTable
      {...props}
      fundExtraDataByCode={fundExtraDataByCode as Record<string, never>}
      valuationSeries={valuationSeries as Record<string, never>}
      bandSignalMode={bandSignalMode}
    />
  );
}

export default HomeDesktopTable;
