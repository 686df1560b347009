/** A table's layout map held in state: saves in one event see each other's result through a ref before React re-renders. */
import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CustomSettingsChange } from '../tableLayout';

export interface SaveLayoutOptions {
  /** Re-render the table as a low-priority update. */
  deferRender?: boolean;
}

type SaveLayoutPatch<M, P> = (
  layouts: M,
  scope: string,
  patch: P,
  onCustomSettingsChange?: CustomSettingsChange,
) => M;

export interface TableLayoutState<M, P> {
  layouts: M;
  /** The map as of the last apply, ahead of the render. */
  latest: { readonly current: M };
  /** The change callback as of the last render. */
  changeRef: { readonly current: CustomSettingsChange | undefined };
  apply(next: M, deferRender?: boolean): void;
  save(patch: P, options?: SaveLayoutOptions): void;
}

export function useTableLayoutState<M, P>(
  load: () => M,
  savePatch: SaveLayoutPatch<M, P>,
  scope: string,
  onCustomSettingsChange?: CustomSettingsChange,
): TableLayoutState<M, P> {
  const [layouts, setLayouts] = useState<M>(load);
  const latest = useRef(layouts);
  const changeRef = useRef(onCustomSettingsChange);
  useLayoutEffect(() => {
    changeRef.current = onCustomSettingsChange;
  }, [onCustomSettingsChange]);

  const apply = useCallback((next: M, deferRender = false) => {
    if (next === latest.current) return;
    latest.current = next;
    if (deferRender) startTransition(() => setLayouts(next));
    else setLayouts(next);
  }, []);

  // `load` and `savePatch` are expected to be module-level functions.
  const save = useCallback(
    (patch: P, options: SaveLayoutOptions = {}) =>
      apply(savePatch(latest.current, scope, patch, changeRef.current), options.deferRender),
    [apply, savePatch, scope],
  );

  return useMemo(() => ({ layouts, latest, changeRef, apply, save }), [layouts, apply, save]);
}
