/*
 * Mounts the modal host over a seeded fund store, opens the add-to-group slot and reads the
 * rendered list to see that a tag lands on the right fund's row. The stores are reset before the
 * test; after that the dialog's module is preloaded, the host rendered and the slot opened, in
 * that order, so the list can be queried without waiting.
 */
import { act, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, openSlot, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { AddFundsToGroupModal } from './lazyRegistry';
import { buildLedgerActions } from './ledgerActions';
import { ModalHost } from './ModalHost';
import { testCallbacks } from './testHostPage';

// Skipped animations jump straight to their end state, so the queries need no timers.
MotionGlobalConfig.skipAnimations = true;

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
});

describe('the add-funds-to-group slot', () => {
  it('shows each offered fund with its tags', async () => {
    useFundStore.setState({
      funds: [
        { code: '000001', name: '甲' },
        { code: '000002', name: '乙' },
      ] as never,
      groups: [{ id: 'g1', name: '长线', codes: [] }],
      tags: [{ id: 't1', name: '红利', theme: 'default', fundCodes: ['000001'] }] as never,
    });
    // The dialog's code is here before it opens, so the list draws in the opening's render.
    await AddFundsToGroupModal.preload();
    // The current tab is the seeded group's id, which is how the slot finds the group; its code
    // list is empty, so both funds are still on offer.
    const callbacks = testCallbacks({ currentTab: 'g1' });
    render(
      <ModalHost
        callbacks={callbacks}
        callbacksRef={{ current: callbacks }}
        ledger={buildLedgerActions(null, vi.fn())}
      />,
    );
    act(() => openSlot('addFundToGroupOpen', true));
    const list = screen.getByRole('list', { name: '可添加的基金' });
    const first = within(list).getByText('甲').closest('li')!;
    expect(within(first).getByText('红利')).toBeTruthy();
    // Searching inside the second fund's row matters, because the tag text does exist elsewhere in
    // the same list.
    expect(within(within(list).getByText('乙').closest('li')!).queryByText('红利')).toBeNull();
  });
});
