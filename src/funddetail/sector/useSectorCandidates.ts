/** The candidate sectors of one fund and their quotes while the picker is open, with the picker's selection. */
import { useEffect, useState } from 'react';
import { fetchFundSectorIds, fetchSectorQuotes } from '@/data/fundApi';
import { cleanCandidates, toPickerQuotes, type PickerQuote } from './pickerModel';

export interface SectorCandidates {
  candidates: string[];
  quotes: Record<string, PickerQuote>;
  loading: boolean;
  selected: string;
  setSelected: (id: string) => void;
}

/**
 * Each opening (and each change of fund or current sector while open) resets the selection to the
 * current sector and loads again; answers that arrive after a close or a change are dropped.
 */
export function useSectorCandidates(
  open: boolean,
  fundCode: string | null,
  currentSector: string | null,
): SectorCandidates {
  const [candidates, setCandidates] = useState<string[]>([]);
  const [quotes, setQuotes] = useState<Record<string, PickerQuote>>({});
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState(currentSector ?? '');

  useEffect(() => {
    if (!open) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- an opening starts from the current sector
    setSelected(currentSector ?? '');
    if (!fundCode) return undefined;
    let live = true;
    setLoading(true);
    void (async () => {
      try {
        const ids = cleanCandidates(await fetchFundSectorIds(fundCode));
        if (!live) return;
        setCandidates(ids);
        if (ids.length === 0) return;
        if (!currentSector) setSelected(ids[0]);
        const answer = await fetchSectorQuotes(ids);
        if (live) setQuotes(toPickerQuotes(answer));
      } catch {
        // What was loaded before the failure stays.
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [open, fundCode, currentSector]);

  return { candidates, quotes, loading, selected, setSelected };
}
