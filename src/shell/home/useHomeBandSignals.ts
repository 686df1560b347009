/** The home list's band signals, computed while a table shows their column or the list sorts by them. */
import { useBandSignals } from '../../band';

type BandInput = Parameters<typeof useBandSignals>[0];

const NO_FUNDS: BandInput['funds'] = [];

export function useHomeBandSignals(
  funds: BandInput['funds'],
  visibleCodes: string[],
  sortBy: string,
  shown: boolean,
  mayLoad: boolean,
  waitForHistory: BandInput['waitForHistory'] | null,
  today: string,
) {
  const enabled = mayLoad && shown;
  const { bandSignalByCode } = useBandSignals({
    // Off, the signals read no fund: a write of the list then rebuilds none of their inputs.
    funds: enabled ? funds : NO_FUNDS,
    visibleCodes,
    sortBy,
    enabled,
    waitForHistory: waitForHistory ?? undefined,
    todayStr: today,
  });
  return bandSignalByCode;
}
