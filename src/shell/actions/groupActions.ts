/** The group actions bound to the stores: add a group, save the edited list (purging deleted ledgers), add and strip funds. */
import { getActiveGroupId } from '../../lib/ledgerScope';
import { useUiStore } from '../../core/uiStore';
import type { GroupRecord } from '../../core/types';
import type { ToastType } from '../modals/callbacks';
import { readActionFields, writeFields } from './fields';
import {
  addFundsToGroup,
  newGroupId,
  purgeGroupLedgers,
  removedGroupIds,
  stripFundsFromGroup,
} from './groups';
import { uniqueCodes } from './removal';
import type { GroupActions } from './types';

export const STRIPPED_ONE = '已从当前分组移除该基金';

export interface GroupActionDeps {
  /**
   * A function, not a value, so each action reads the tab that is current when it runs.
   */
  getCurrentTab: () => string;
  setCurrentTab: (tab: string) => void;
  toast: (message: string, type?: ToastType) => void;
  now: () => number;
}

export function makeGroupActions({
  getCurrentTab,
  setCurrentTab,
  toast,
  now,
}: GroupActionDeps): GroupActions {
  // Shared by both strip actions. Returns false, and writes nothing, when the group or the cleaned
  // code list is empty; the result tells the caller whether a toast is due.
  const stripMany = (codes: readonly string[], groupId: string | null | undefined): boolean => {
    const list = uniqueCodes(codes);
    if (!groupId || !list.length) return false;
    writeFields(stripFundsFromGroup(readActionFields(), list, groupId));
    return true;
  };

  return {
    handleAddGroup(name) {
      const fields = readActionFields();
      // The existing groups go in with the time so that the new id can be kept distinct from
      // theirs.
      const group: GroupRecord = { id: newGroupId(fields.groups, now()), name, codes: [] };
      writeFields({ groups: [...fields.groups, group] });
      // Switches only after the group is stored, so the tab's id can already be found in the list.
      setCurrentTab(group.id);
      useUiStore.setState({ groupModalOpen: false });
    },

    handleUpdateGroups(newGroups) {
      const fields = readActionFields();
      const next = Array.isArray(newGroups) ? newGroups : [];
      // Compared with the fields read before the write; afterwards the old list would be gone and
      // the deleted groups could no longer be told.
      const removed = removedGroupIds(fields.groups, next);
      const tab = getCurrentTab();
      // One patch holds the new list and the purged ledgers, and writeFields stores the groups
      // before the ledgers.
      writeFields({ groups: next, ...purgeGroupLedgers(fields, removed) });
      // 'all' and 'fav' stay valid without an entry in the list. A tab whose group was deleted
      // would point at nothing, so it goes back to 'all'.
      if (tab !== 'all' && tab !== 'fav' && !next.some((g) => g?.id === tab)) setCurrentTab('all');
    },

    handleAddFundsToGroup(codes) {
      // Drops blanks and non-strings but not repeats, so the message below counts a code passed
      // twice as two.
      const list = Array.isArray(codes) ? codes.filter((c) => typeof c === 'string' && c) : [];
      if (!list.length) return;
      const fields = readActionFields();
      const groupId = getActiveGroupId(getCurrentTab(), fields.groups);
      if (groupId) writeFields(addFundsToGroup(fields, groupId, list, true));
      useUiStore.setState({
        addFundToGroupOpen: false,
        successModal: { open: true, message: `成功添加 ${list.length} 支基金` },
      });
    },

    stripFundFromGroupScope(code, groupId) {
      if (!code || !groupId) return;
      if (stripMany([code], groupId)) toast(STRIPPED_ONE, 'success');
    },

    stripManyFundsFromGroupScope(codes, groupId) {
      // Gives no toast, unlike the single strip.
      stripMany(codes, groupId);
    },
  };
}
