import { fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { AppStorage, useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import type { ModalHostCallbacks } from '../modals/hostCallbacks';
import { testCallbacks } from '../modals/testHostPage';
import { buildLedgerActions } from '../modals/ledgerActions';
import { ModalHost } from '../modals/ModalHost';
import { SOURCE_SWITCHED, UNADDED_SOURCE_KEY } from './dataSource';

// The dialog reports source 2 by hand when its button is pressed.
vi.mock('../../funddetail/lazy', () => ({
  DataSourceModal: ({
    onSelect,
    onClose,
  }: {
    onSelect: (id: number, auto: boolean) => void;
    onClose: () => void;
  }) => (
    <button
      onClick={() => {
        // Selects first and closes second, so one click runs both callbacks of the host.
        onSelect(2, false);
        onClose();
      }}
    >
      pick
    </button>
  ),
}));

// Without animations the test does not depend on the timing of transitions.
MotionGlobalConfig.skipAnimations = true;
const FUND = { code: '000001', name: '甲', dataSource: 1 };

/**
 * Resolves once the click has been fired, so the tests can assert right after awaiting it.
 */
async function openWith(callbacks: ModalHostCallbacks) {
  render(
    <ModalHost
      callbacks={callbacks}
      callbacksRef={{ current: callbacks }}
      ledger={buildLedgerActions(null, vi.fn())}
    />,
  );
  // The dialog loads on first open.
  fireEvent.click(await screen.findByText('pick'));
}

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  useFundStore.setState({ funds: [FUND] as never });
  // Has to come after the entries are reset to their initial values, which would otherwise
  // overwrite the open slot.
  useUiStore.setState({ dataSourceModal: { open: true, fund: FUND, fundCode: FUND.code } });
});

describe('the data-source slot', () => {
  it('hands the choice to the page when it has a handler, and switches nothing itself', async () => {
    const handleDataSourceSelect = vi.fn();
    await openWith(testCallbacks({ handleDataSourceSelect }));
    expect(handleDataSourceSelect).toHaveBeenCalledWith('000001', 2, false);
    // Still on source 1: the handler is a bare mock, so any change here would come from the host
    // itself.
    expect(useFundStore.getState().funds[0]).toMatchObject({ dataSource: 1 });
    expect(useUiStore.getState().dataSourceModal).toMatchObject({ open: false, fund: null });
  });

  it('the plain switch of a page without a refresh writes the source, the choice and the toast', async () => {
    const showToast = vi.fn();
    // No handleDataSourceSelect is passed, which makes the host take its own path.
    await openWith(testCallbacks({ showToast }));
    expect(useFundStore.getState().funds[0]).toMatchObject({ dataSource: 2, autoSource: false });
    // The whole map is compared, so the choice just made must be the only one stored.
    expect(AppStorage.getItem(UNADDED_SOURCE_KEY)).toEqual({ '000001': 2 });
    expect(showToast).toHaveBeenCalledWith(SOURCE_SWITCHED, 'success');
  });
});
