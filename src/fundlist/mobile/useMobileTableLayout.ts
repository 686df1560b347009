/** The table's per-tab layouts: loaded once at mount, the current scope's effective layout and the saving actions. */
import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import {
  copyMobileTableLayout,
  defaultMobileColumnVisibility,
  getEffectiveMobileLayout,
  isMobileTableColumnId,
  loadMobileTableLayouts,
  MOBILE_TABLE_COLUMNS,
  saveMobileTableLayout,
  type ColumnVisibility,
  type MobileTableLayoutMap,
  type MobileTableLayoutPatch,
} from '../tableLayout';
import { useLatest } from './useLatest';

/**
 * `scope` picks the entry of the layout map that is read and written; `onCustomSettingsChange` may
 * change identity freely, as it is called through a reference.
 */
export function useMobileTableLayout(scope: string, onCustomSettingsChange?: () => void) {
  const [layouts, setLayouts] = useState<MobileTableLayoutMap>(loadMobileTableLayouts);
  // The newest map, ahead of the drawn one: `layouts` stays that of the last render, so two saves
  // in one handler would otherwise both start from the old map and the second would drop the
  // first's patch.
  const current = useRef(layouts);
  const onChange = useLatest(onCustomSettingsChange);

  const effective = useMemo(() => getEffectiveMobileLayout(layouts[scope]), [layouts, scope]);
  const effectiveRef = useLatest(effective);

  const save = useCallback(
    (patch: MobileTableLayoutPatch, deferRender = false) => {
      const next = saveMobileTableLayout(current.current, scope, patch, () => onChange.current?.());
      // Advanced before the state is set, since a deferred render can leave `layouts` behind for a
      // while.
      current.current = next;
      if (deferRender) startTransition(() => setLayouts(next));
      else setLayouts(next);
    },
    [scope, onChange],
  );

  const actions = useMemo(
    () => ({
      setOrder: (ids: readonly string[]) => {
        // Unknown ids are dropped; if none remains, nothing is saved and the present order stands.
        const order = ids.filter(isMobileTableColumnId);
        if (order.length) save({ mobileTableColumnOrder: order });
      },
      setVisibility: (visibility: ColumnVisibility, deferRender = false) =>
        save({ mobileTableColumnVisibility: visibility }, deferRender),
      // Only switching `bandSignal` renders as a transition, which lets more urgent updates go
      // first; other columns show at once.
      toggleColumn: (id: string, visible: boolean) =>
        save(
          { mobileTableColumnVisibility: { ...effectiveRef.current.visibility, [id]: visible } },
          id === 'bandSignal',
        ),
      setShowFullFundName: (on: boolean) => save({ mobileShowFullFundName: on }),
      resetOrder: () => save({ mobileTableColumnOrder: [...MOBILE_TABLE_COLUMNS] }),
      resetVisibility: () => save({ mobileTableColumnVisibility: defaultMobileColumnVisibility() }),
      copyTo: (targets: readonly string[]): number | false => {
        // On `false` neither the reference nor the state moves. Callers should compare with
        // `false` itself, because a count of 0 is falsy too.
        const result = copyMobileTableLayout(current.current, scope, targets, () => onChange.current?.());
        if (result === false) return false;
        current.current = result.layouts;
        setLayouts(result.layouts);
        return result.written;
      },
    }),
    [save, scope, effectiveRef, onChange],
  );

  return { ...effective, actions };
}
