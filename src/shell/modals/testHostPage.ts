// A page for tests and browser harnesses: no data, every group declined, the plain data-source switch (with the
// given refresh) and the fund card's props over the stores; a test overrides the members it watches.
import { resolveScope } from '../../core/ledger/ledgerEdits';
import { showToast } from '../../ui/toast';
import { makeDataSourceSelect } from '../actions/dataSource';
import {
  declinedAccountActions,
  declinedFundActions,
  declinedListActions,
  declinedRowActions,
  declinedScanActions,
  declinedSyncActions,
} from './declinedActions';
import { getFundCardPropsForRow } from './fundCardProps';
import type { ModalHostCallbacks } from './hostCallbacks';
import type { ModalHostPageInput } from './useModalHostCallbacks';

export function testHostPage(overrides: Partial<ModalHostPageInput> = {}): ModalHostPageInput {
  const toast: ModalHostCallbacks['showToast'] = (message, type) => void showToast(message, type ?? 'info');
  return {
    ...declinedSyncActions(),
    ...declinedAccountActions(),
    ...declinedScanActions(),
    ...declinedFundActions(),
    ...declinedListActions(),
    ...declinedRowActions(
      makeDataSourceSelect({ toast: overrides.showToast ?? toast, refreshAll: overrides.refreshAll }),
    ),
    activeGroupId: null,
    currentTab: 'all',
    refreshing: false,
    user: null,
    maskAmounts: false,
    getFundCardPropsForRow: (row) => getFundCardPropsForRow(row, { activeGroupId: null }),
    showToast: toast,
    ...overrides,
  };
}

/** The callbacks the host reads, over `testHostPage`: the ledger scope is the given group, else global. */
export function testCallbacks(overrides: Partial<ModalHostCallbacks> = {}): ModalHostCallbacks {
  return {
    ...testHostPage(overrides),
    getScopedGroupId: (groupId) => resolveScope(groupId, null),
    ...overrides,
  };
}
