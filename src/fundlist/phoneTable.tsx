// The phone table as the first screen reaches it: a phone's first screen loads its code, a wide screen never does.
import { createLazyComponent } from '../ui/lazy';
import { FundListSkeleton } from './listArea/FundListSkeleton';
import type { MobileFundTableProps } from './mobile/MobileFundTable';
// What the desktop table draws too stays in the first screen's chunk: split off with the phone's code, it would be
// files of its own, each compressed apart, before either width's first figure.
import '../ui/badge';
import '../ui/consecutiveTrendBadge';
import '../ui/paginationBar';
import './accuracy';
import './settings/useTableLayoutState';
import './useFirstScreenMarks';
import './mobile/cells/amountCells';
import './mobile/cells/bandSignalCell';
import './mobile/cells/cellText';
import './mobile/cells/dataSourceCell';
import './mobile/cells/intradayChartCell';
import './mobile/cells/sectorCell';
import './mobile/cells/valueCells';
// The phone's settings door loads the settings sheets, whose files the first screen's own preload lists name already:
// with it, the phone's file would carry that long list of names again.
import './settings/MobileTableSettingsGate';

/** It asks no query, and its classes are in the first sheet. */
export const MobileFundTable = createLazyComponent<MobileFundTableProps>(
  () => import('./mobile/MobileFundTable').then((m) => m.MobileFundTable),
  { loading: () => <FundListSkeleton isMobile />, inFirstSheet: true, asksNoQuery: true },
);
