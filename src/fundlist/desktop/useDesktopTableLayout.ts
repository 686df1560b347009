/** The desktop table's layout state: the map loaded once at mount, the current tab's effective layout and its edits. */
import { useMemo } from 'react';
import {
  DESKTOP_TABLE_COLUMNS,
  copyDesktopTableLayout,
  defaultDesktopColumnVisibility,
  getEffectiveDesktopLayout,
  loadTableLayouts,
  pinColumnPatch,
  saveTableLayout as saveLayoutPatch,
  unpinColumnPatch,
  type CustomSettingsChange,
  type DesktopTableColumnId,
  type DesktopTableLayoutMap,
  type DesktopTableLayoutPatch,
  type EffectiveDesktopTableLayout,
} from '../tableLayoutDesktop';
import { useTableLayoutState } from '../settings/useTableLayoutState';
import type { SaveLayoutOptions } from '../settings/useTableLayoutState';

/**
 * Combines the effective layout, ready to draw, with the edits that save changes to it.
 */
export interface DesktopTableLayoutControls extends EffectiveDesktopTableLayout {
  scope: string;
  /** The scope's stored pin list (empty when none). */
  storedPinned: string[];
  saveTableLayout(patch: DesktopTableLayoutPatch, options?: SaveLayoutOptions): void;
  /** Answers the number of tabs written, or false. */
  onSyncSettings(groupIds: readonly string[]): number | false;
  reorder(order: DesktopTableColumnId[]): void;
  toggleColumn(id: DesktopTableColumnId, visible: boolean): void;
  togglePin(id: DesktopTableColumnId): void;
  resetOrder(): void;
  resetVisibility(): void;
  setShowFullFundName(on: boolean): void;
}

/**
 * Drawing uses the entry of the current render, while the edits read `latest` when they are
 * called. The returned object is memoized and changes with the scope, its entry or the state
 * functions.
 */
export function useDesktopTableLayout(
  currentTab: string | undefined,
  onCustomSettingsChange?: CustomSettingsChange,
): DesktopTableLayoutControls {
  // An empty tab shares the `'all'` entry, for reading and for saving.
  const scope = currentTab || 'all';
  const { layouts, latest, changeRef, apply, save } = useTableLayoutState<
    DesktopTableLayoutMap,
    DesktopTableLayoutPatch
  >(loadTableLayouts, saveLayoutPatch, scope, onCustomSettingsChange);

  const entry = layouts[scope];
  const effective = useMemo(() => getEffectiveDesktopLayout(entry), [entry]);

  return useMemo<DesktopTableLayoutControls>(() => {
    // Reads the ref at the time of the call, so an edit starts from the layout held there and not
    // from the one last drawn. `pins` does the same for the stored list, with an empty list when
    // the scope has no entry.
    const now = () => getEffectiveDesktopLayout(latest.current[scope]);
    const pins = () => latest.current[scope]?.pcTableColumnPinned ?? [];
    return {
      ...effective,
      scope,
      storedPinned: entry?.pcTableColumnPinned ?? [],
      saveTableLayout: save,
      // Copies this scope's layout to other tabs without going through `save`, so the change
      // callback is handed over here and the new map is applied afterwards. On false the state
      // stays as it was. Zero tabs written is still a number, so callers compare with false and do
      // not test for truthiness.
      onSyncSettings: (groupIds) => {
        const result = copyDesktopTableLayout(latest.current, scope, groupIds, changeRef.current);
        if (result === false) return false;
        apply(result.layouts);
        return result.written;
      },
      reorder: (order) => save({ pcTableColumnOrder: order }),
      // Saves the whole effective visibility map with one id changed. Only `bandSignal` asks for a
      // deferred render.
      toggleColumn: (id, visible) =>
        save(
          { pcTableColumnVisibility: { ...now().visibility, [id]: visible } },
          { deferRender: id === 'bandSignal' },
        ),
      // The effective pins decide whether to pin or unpin, and the stored list goes along to build
      // the patch.
      togglePin: (id) => {
        const pinned = now().pinned.includes(id);
        save(pinned ? unpinColumnPatch(now(), pins(), id) : pinColumnPatch(now(), pins(), id));
      },
      // Saves a copy, so the shared column constant does not end up in the state. Both resets
      // write the default out as a value.
      resetOrder: () => save({ pcTableColumnOrder: [...DESKTOP_TABLE_COLUMNS] }),
      resetVisibility: () => save({ pcTableColumnVisibility: defaultDesktopColumnVisibility() }),
      setShowFullFundName: (on) => save({ pcShowFullFundName: on }),
    };
  }, [apply, changeRef, effective, entry, latest, save, scope]);
}
