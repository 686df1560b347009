// The tag dialogs in their slots: the store's tags and funds in, the page's tag handlers out.
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { getTagFundCodes } from '../../core/records';
import { closeSlot, patchSlot } from '../../core/uiStore';
import { poolItems } from '../../editing/lazy';
import { buildFundTagListsByCode } from '../../lib/ledgerScope';
import { AddFundTagsDialog, EditTagDialog, FundTagsEditModal } from './lazyRegistry';
import type { SlotContext } from './slotRows';

/** The watch list, the tag pool and each fund's tags, following the data store. */
export function useTagData() {
  const { tags, funds } = useFundStore(useShallow((s) => ({ tags: s.tags, funds: s.funds })));
  return useMemo(
    () => ({
      funds: funds ?? [],
      pool: poolItems(tags),
      listsByCode: buildFundTagListsByCode(tags, funds ?? []),
    }),
    [tags, funds],
  );
}

export function FundTagsEditSlot({ c }: { c: SlotContext }) {
  const slot = c.state.fundTagsEdit;
  const { funds, pool, listsByCode } = useTagData();
  const page = () => c.callbacksRef.current;
  return (
    <FundTagsEditModal
      open
      onOpenChange={(open) => {
        if (!open) patchSlot('fundTagsEdit', { open: false });
      }}
      fundCode={slot.code}
      fundName={slot.name}
      tags={slot.tags}
      recommendedTagItems={pool}
      allFunds={funds}
      fundTagListsByCode={listsByCode}
      onSave={(code, list) => void page().handleSaveFundTags(code, list)}
      onAddPoolTag={(input) => void page().handleAddPoolTag(input)}
      onUpdateGlobalTag={(id, patch) => void page().handleUpdateGlobalTag(id, patch)}
      onDeleteGlobalTag={(id) => void page().handleDeleteGlobalTag(id)}
      getTagUsageLabels={(id) => page().getTagUsageLabels(id)}
    />
  );
}

/** "添加标签" on its own: names join the slot's fund, or the pool when it names none. */
export function AddFundTagsSlot({ c }: { c: SlotContext }) {
  const code = c.state.addFundTagsModal.code;
  return (
    <AddFundTagsDialog
      open
      onOpenChange={(open) => !open && closeSlot('addFundTagsModal')}
      onAdd={({ names, theme }) => {
        const page = c.callbacksRef.current;
        if (!code) return void page.handleAddPoolTag({ names, theme });
        const store = useFundStore.getState();
        const held = store.tags
          .filter((tag) => getTagFundCodes(tag).includes(code))
          .map((tag) => ({ id: tag.id, name: tag.name, theme: tag.theme }));
        // New entries without an id get fresh ones when saved; the save keeps at most 30.
        const added = names.map((name) => ({ id: '', name, theme }));
        void page.handleSaveFundTags(code, [...held, ...added]);
      }}
    />
  );
}

/** "编辑标签" of one stored tag: its new name and theme. */
export function EditTagSlot({ c }: { c: SlotContext }) {
  const slot = c.state.editTagModal;
  return (
    <EditTagDialog
      open
      initialName={slot.name}
      initialTheme={slot.theme}
      onOpenChange={(open) => !open && closeSlot('editTagModal')}
      onEdit={(patch) => void c.callbacksRef.current.handleUpdateGlobalTag(slot.id, patch)}
    />
  );
}
