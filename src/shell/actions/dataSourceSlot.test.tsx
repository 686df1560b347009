import { fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { AppStorage, useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import type { ModalHostCallbacks } from '../modals/callbacks';
import { ModalHost } from '../modals/ModalHost';
import { SOURCE_SWITCHED, UNADDED_SOURCE_KEY } from './dataSource';

// The dialog reports source 2 by hand when its button is pressed.
vi.mock('../../funddetail', async (original) => ({
  ...(await original<typeof import('../../funddetail')>()),
  DataSourceModal: ({
    onSelect,
    onClose,
  }: {
    onSelect: (id: number, auto: boolean) => void;
    onClose: () => void;
  }) => (
    <button
      onClick={() => {
        onSelect(2, false);
        onClose();
      }}
    >
      pick
    </button>
  ),
}));

MotionGlobalConfig.skipAnimations = true;
const FUND = { code: '000001', name: '甲', dataSource: 1 };

function openWith(callbacks: ModalHostCallbacks) {
  render(<ModalHost callbacks={callbacks} callbacksRef={{ current: callbacks }} />);
  fireEvent.click(screen.getByText('pick'));
}

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  useFundStore.setState({ funds: [FUND] as never });
  useUiStore.setState({ dataSourceModal: { open: true, fund: FUND, fundCode: FUND.code } });
});

describe('the data-source slot', () => {
  it('hands the choice to the page when it has a handler, and switches nothing itself', () => {
    const handleDataSourceSelect = vi.fn();
    openWith({ handleDataSourceSelect });
    expect(handleDataSourceSelect).toHaveBeenCalledWith('000001', 2, false);
    expect(useFundStore.getState().funds[0]).toMatchObject({ dataSource: 1 });
    expect(useUiStore.getState().dataSourceModal).toMatchObject({ open: false, fund: null });
  });

  it('switches the source itself on a page without a handler', () => {
    const showToast = vi.fn();
    openWith({ showToast });
    expect(useFundStore.getState().funds[0]).toMatchObject({ dataSource: 2, autoSource: false });
    expect(AppStorage.getItem(UNADDED_SOURCE_KEY)).toEqual({ '000001': 2 });
    expect(showToast).toHaveBeenCalledWith(SOURCE_SWITCHED, 'success');
  });
});
