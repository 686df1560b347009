/** The mobile table's layout state: the map loaded once at mount, the current scope's effective layout and its edits. */
import { useCallback, useEffect, useMemo } from 'react';
import {
  MOBILE_TABLE_COLUMNS,
  copyMobileTableLayout,
  defaultMobileColumnVisibility,
  getEffectiveMobileLayout,
  isMobileTableColumnId,
  loadMobileTableLayouts,
  saveMobileTableLayout,
  type ColumnVisibility,
  type CustomSettingsChange,
  type EffectiveMobileTableLayout,
  type MobileTableColumnId,
  type MobileTableLayoutMap,
  type MobileTableLayoutPatch,
} from '../tableLayout';
import { writeBackLegacyTableLayout } from '../tableLayoutMigration';
import { useTableLayoutState, type SaveLayoutOptions } from './useTableLayoutState';

export interface MobileTableLayoutControls extends EffectiveMobileTableLayout {
  scope: string;
  layouts: MobileTableLayoutMap;
  save(patch: MobileTableLayoutPatch, options?: SaveLayoutOptions): void;
  setOrder(next: MobileTableColumnId[] | ((current: MobileTableColumnId[]) => MobileTableColumnId[])): void;
  setVisibility(
    next: ColumnVisibility | ((current: ColumnVisibility) => ColumnVisibility),
    options?: SaveLayoutOptions,
  ): void;
  toggleColumn(id: string, visible: boolean): void;
  setShowFullFundName(on: boolean): void;
  resetOrder(): void;
  resetVisibility(): void;
  /** Answers the number of tabs written, or false. */
  copyTo(scopes: readonly string[]): number | false;
  /** Order or visibility reported by the table itself: ignored in edit mode, fixed columns removed. */
  saveReportedOrder(ids: readonly string[], editMode: boolean): void;
  saveReportedVisibility(visibility: ColumnVisibility, editMode: boolean): void;
}

const loadMobileLayoutsOnMount = () => loadMobileTableLayouts({ writeBack: false });

export function useMobileTableLayout(
  currentTab: string | undefined,
  onCustomSettingsChange?: CustomSettingsChange,
): MobileTableLayoutControls {
  const scope = currentTab || 'all';
  const { layouts, latest, changeRef, apply, save } = useTableLayoutState<
    MobileTableLayoutMap,
    MobileTableLayoutPatch
  >(loadMobileLayoutsOnMount, saveMobileTableLayout, scope, onCustomSettingsChange);
  // The store is not written during render; the legacy move is stored once mounted.
  useEffect(() => writeBackLegacyTableLayout(), []);

  const entry = layouts[scope];
  const effective = useMemo(() => getEffectiveMobileLayout(entry), [entry]);
  const current = useCallback(() => getEffectiveMobileLayout(latest.current[scope]), [latest, scope]);

  return useMemo<MobileTableLayoutControls>(() => {
    const setVisibility: MobileTableLayoutControls['setVisibility'] = (next, options) =>
      save(
        { mobileTableColumnVisibility: typeof next === 'function' ? next(current().visibility) : next },
        options,
      );
    return {
      ...effective,
      scope,
      layouts,
      save,
      setOrder: (next) =>
        save({ mobileTableColumnOrder: typeof next === 'function' ? next(current().order) : next }),
      setVisibility,
      toggleColumn: (id, visible) =>
        setVisibility((visibility) => ({ ...visibility, [id]: visible }), {
          deferRender: id === 'bandSignal',
        }),
      setShowFullFundName: (on) => save({ mobileShowFullFundName: on }),
      resetOrder: () => save({ mobileTableColumnOrder: [...MOBILE_TABLE_COLUMNS] }),
      resetVisibility: () => save({ mobileTableColumnVisibility: defaultMobileColumnVisibility() }),
      copyTo: (scopes) => {
        const result = copyMobileTableLayout(latest.current, scope, scopes, changeRef.current);
        if (result === false) return false;
        apply(result.layouts);
        return result.written;
      },
      saveReportedOrder: (ids, editMode) => {
        if (editMode) return;
        const order = ids.filter(isMobileTableColumnId);
        if (order.length > 0) save({ mobileTableColumnOrder: order });
      },
      saveReportedVisibility: (visibility, editMode) => {
        if (editMode) return;
        const own = Object.fromEntries(
          Object.entries(visibility).filter(([id]) => isMobileTableColumnId(id)),
        );
        save({ mobileTableColumnVisibility: own });
      },
    };
  }, [apply, changeRef, current, effective, latest, layouts, save, scope]);
}
