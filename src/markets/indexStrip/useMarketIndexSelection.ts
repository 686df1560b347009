// The strip's selection: loaded once when first visible; the load stores only the device list, the picker's edits also the mirror.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStorage, storageReady } from '../../core/storage';
import {
  defaultMarketIndexSelection,
  loadMarketIndexSelection,
  storeMarketIndexSelection,
  writeMarketIndexMirror,
} from '../model/marketIndexSelection';

export function useMarketIndexSelection(visible: boolean, onCustomSettingsChange?: () => void) {
  const [selection, setSelection] = useState<string[]>([]);
  // Set only when a load lands, so hiding and showing the strip again does not reload over the
  // user's edits.
  const loaded = useRef(false);

  useEffect(() => {
    if (!visible || loaded.current) return undefined;
    let gone = false;
    void storageReady().then(
      () => {
        // A strip hidden before storage was ready drops this load and leaves the flag unset, so
        // the next showing tries again.
        if (gone || loaded.current) return;
        loaded.current = true;
        const codes = loadMarketIndexSelection(AppStorage);
        storeMarketIndexSelection(AppStorage, codes);
        setSelection(codes);
      },
      () => {
        if (gone || loaded.current) return;
        loaded.current = true;
        // If storage fails, the defaults are shown but not stored.
        setSelection(defaultMarketIndexSelection());
      },
    );
    return () => {
      gone = true;
    };
  }, [visible]);

  const change = useCallback(
    (codes: string[]) => {
      // An empty list is ignored, which keeps the current selection.
      if (codes.length === 0) return;
      setSelection(codes);
      // The sync is requested only when the mirror write reports true; while not visible, the edit
      // stays in state.
      if (visible && writeMarketIndexMirror(AppStorage, codes)) onCustomSettingsChange?.();
    },
    [visible, onCustomSettingsChange],
  );
  const reset = useCallback(() => change(defaultMarketIndexSelection()), [change]);
  return { selection, change, reset };
}
