// The compared sectors of the current filter: in-memory choice over the stored map, repaired only while active.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { toast } from '../../ui/toast';
import {
  acceptPickedSelection,
  applyStaleCleanup,
  pickDefaultSectorSelection,
  readSectorSelectionMap,
  resetSectorSelection,
  resolveSectorSelection,
  toggleSectorSelection,
  writeSectorSelectionMap,
  type SectorFlowAggregate,
  type SectorFlowFilter,
  type SectorSelectionMemory,
  type SelectionToggle,
} from '../model/sectorFlow';

export function useSectorFlowSelection(
  aggregate: SectorFlowAggregate,
  filter: SectorFlowFilter,
  isActive: boolean,
  markSectorAdded: (id: string | null) => void,
) {
  // Choices are kept per filter, so switching between filters leaves the other one's choice in
  // place.
  const [memory, setMemory] = useState<SectorSelectionMemory>({});
  const [storeVersion, setStoreVersion] = useState(0);
  const resolution = useMemo(
    () => resolveSectorSelection(aggregate, memory, filter),
    // storeVersion re-reads the stored map after a write
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [aggregate, memory, filter, storeVersion],
  );
  const selected = resolution.selectedSectorIds;
  const cleanup = resolution.staleCleanupAction;

  // The repair is a write to storage, so it runs in an effect and not in the memo that finds it.
  // An inactive tab leaves the stored map untouched.
  useEffect(() => {
    if (!isActive || !cleanup) return;
    writeSectorSelectionMap(applyStaleCleanup(readSectorSelectionMap(), cleanup));
  }, [isActive, cleanup]);

  // Toggle and accept both end here. A null change does nothing: no mark, no write, no new render.
  const commit = useCallback(
    (change: SelectionToggle | null) => {
      if (!change) return;
      markSectorAdded(change.added);
      // The map is read afresh and spread, so replacing this filter's ids keeps those of the other
      // filter.
      writeSectorSelectionMap({ ...readSectorSelectionMap(), [filter]: change.ids });
      setMemory((m) => ({ ...m, [filter]: change.ids }));
      setStoreVersion((v) => v + 1);
    },
    [filter, markSectorAdded],
  );

  const toggle = useCallback((id: string) => commit(toggleSectorSelection(selected, id)), [commit, selected]);
  const accept = useCallback(
    (ids: readonly string[]) => commit(acceptPickedSelection(selected, ids)),
    [commit, selected],
  );
  // Defaults come from the current aggregate and go into memory, while the stored map is written
  // only if resetSectorSelection returns one. The version still goes up, so the selection is
  // resolved again in either case.
  const reset = useCallback(() => {
    markSectorAdded(null);
    const defaults = pickDefaultSectorSelection(aggregate.allSectors);
    const next = resetSectorSelection(readSectorSelectionMap(), filter);
    if (next) writeSectorSelectionMap(next);
    setMemory((m) => ({ ...m, [filter]: defaults }));
    setStoreVersion((v) => v + 1);
    toast.info('已重置板块对比选择', { id: 'reset-sector-flow-toast' });
  }, [aggregate, filter, markSectorAdded]);

  return { selected, toggle, accept, reset };
}
