// The group dialogs in their slots: the store's lists and tags in, the page's group handlers out.
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { closeSlot } from '../../core/uiStore';
import { AddFundsToGroupModal, AddGroupModal, GroupManageModal } from './lazyRegistry';
import { useTagData } from './tagSlots';
import type { SlotContext } from './slotRows';

/**
 * The confirm handler is looked up through the ref when the user confirms, so a dialog that stayed
 * open across page renders does not call an outdated one.
 */
export function AddGroupSlot({ c }: { c: SlotContext }) {
  return (
    <AddGroupModal
      onClose={() => closeSlot('groupModalOpen')}
      onConfirm={(name) => void c.callbacksRef.current.handleAddGroup(name)}
    />
  );
}

export function GroupManageSlot({ c }: { c: SlotContext }) {
  const groups = useFundStore((s) => s.groups);
  return (
    <GroupManageModal
      groups={groups ?? []}
      onClose={() => closeSlot('groupManageOpen')}
      onSave={(list) => void c.callbacksRef.current.handleUpdateGroups(list)}
    />
  );
}

export function AddFundsToGroupSlot({ c }: { c: SlotContext }) {
  // The selector builds a new object on each call. useShallow compares its three fields instead,
  // so a store change elsewhere does not count as a change here.
  const { funds, groups, holdings } = useFundStore(
    useShallow((s) => ({ funds: s.funds, groups: s.groups, holdings: s.holdings })),
  );
  const tags = useTagData();
  // Read from the rendered callbacks rather than the ref, because the tab decides what is drawn
  // and not just what a click does.
  const tab = c.callbacks.currentTab;
  // A tab that matches no group id finds nothing, and the dialog then gets an empty code list.
  const group = (groups ?? []).find((g) => g.id === tab);
  return (
    <AddFundsToGroupModal
      allFunds={funds ?? []}
      currentGroupCodes={group?.codes ?? []}
      holdings={holdings ?? {}}
      fundTagListsByCode={tags.listsByCode}
      fundTagRecords={tags.pool}
      onClose={() => closeSlot('addFundToGroupOpen')}
      onAdd={(codes) => void c.callbacksRef.current.handleAddFundsToGroup(codes)}
    />
  );
}
