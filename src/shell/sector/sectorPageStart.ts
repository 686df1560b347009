// The sector page's start: the stored fields its screen and dialogs use.
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';

/**
 * Loads the watch list, groups, favourites, tags and collapsed sets once storage is ready. Holdings and the
 * other ledger fields stay unloaded and are never written here.
 */
export async function loadSectorPageFields(isLive: () => boolean = () => true): Promise<void> {
  await storageReady();
  if (!isLive()) return;
  const s = useFundStore.getState();
  s.initFunds();
  s.initGroups();
  s.initFavorites();
  s.initTags();
  s.initCollapsed();
}
