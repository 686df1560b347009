// The home list's desktop table (loaded lazily), with the app-wide band-signal mode.
import { useFundStore } from '../../core/fundStore';
import { normalizeBandSignalMode } from '../../lib/bandSignal';
import type { FundTableProps } from '../../fundlist';
import { PcFundTable } from '../../fundlist/lazy';
import { shared, type TableExtras } from './HomeTables';

function HomeDesktopTable(props: FundTableProps & TableExtras) {
  const bandSignalMode = useFundStore((s) => normalizeBandSignalMode(s.customSettings?.bandSignalMode));
  return (
    <PcFundTable
      {...shared(props)}
      fundExtraDataByCode={props.fundExtraDataByCode as Record<string, never>}
      valuationSeries={props.valuationSeries as Record<string, never>}
      batchSelectionClearRef={props.batchSelectionClearRef}
      closeDialogRef={props.closeDialogRef}
      bandSignalMode={bandSignalMode}
    />
  );
}

export default HomeDesktopTable;
