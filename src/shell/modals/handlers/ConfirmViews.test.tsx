/*
 * Drives the confirmations through the mounted modal host: a test writes a request into the UI
 * store, clicks or presses a key in the dialog that appears, then checks the page callback and
 * what is left in the slot. Slots are reset before each test, and store writes made after mounting
 * are wrapped in act so the dialog is rendered before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { getInitialUiEntries, useUiStore } from '../../../core/uiStore';
import type { ModalHostCallbacks } from '../hostCallbacks';
import { testCallbacks } from '../testHostPage';
import { buildLedgerActions } from '../ledgerActions';
import { ModalHost } from '../ModalHost';

MotionGlobalConfig.skipAnimations = true;

/**
 * Returns the same ref object the host was given, so a test can replace its current value later,
 * as a newer page render would.
 */
function mount(callbacks: ModalHostCallbacks) {
  const ref = { current: callbacks };
  render(<ModalHost callbacks={callbacks} callbacksRef={ref} ledger={buildLedgerActions(null, vi.fn())} />);
  return ref;
}

beforeEach(() => useUiStore.setState(getInitialUiEntries()));

describe('host confirmations', () => {
  it('a fund only in this group: the first confirm leads to the second, whose Escape only strips the group', () => {
    const removeFund = vi.fn();
    const stripFundFromGroupScope = vi.fn();
    mount(testCallbacks({ removeFund, stripFundFromGroupScope }));
    act(() =>
      useUiStore.setState({
        fundDeleteConfirm: {
          code: '000001',
          name: '甲',
          scope: 'group',
          groupId: 'g1',
          pendingSecondConfirm: true,
        },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定删除' }));
    expect(screen.getByText(/仅存在于当前分组/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '从全部彻底删除' })).toBeTruthy();
    // Escape takes the cancel path, which is not a plain dismissal here: cancelSecondDelete strips
    // the fund from g1 and then clears the slot.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(stripFundFromGroupScope).toHaveBeenCalledWith('000001', 'g1');
    expect(removeFund).not.toHaveBeenCalled();
    expect(useUiStore.getState().fundDeleteSecondConfirm).toBeNull();
  });

  it('buttons call the newest page handler, not the one of the render that opened the dialog', () => {
    const ref = mount(testCallbacks({ handleBatchAutoSourceStart: vi.fn(async () => {}) }));
    act(() => useUiStore.setState({ batchAutoSourceMode: 'effective', batchAutoSourceConfirmOpen: true }));
    expect(screen.getByText('一键有效源确认')).toBeTruthy();
    const newest = vi.fn(async () => {});
    // Swapped without a rerender, so the open dialog still holds the closures of its first render.
    // Only a ref read at click time can reach the new function.
    ref.current = testCallbacks({ handleBatchAutoSourceStart: newest });
    fireEvent.click(screen.getByRole('button', { name: '确认设置' }));
    expect(newest).toHaveBeenCalledTimes(1);
    // Needs no await, because confirmBatchSource clears the flag before it starts the page's run
    // rather than when the run settles.
    expect(useUiStore.getState().batchAutoSourceConfirmOpen).toBe(false);
  });

  it('the device conflict offers the three choices with the slot’s message', () => {
    const resumeAutoSync = vi.fn();
    mount(testCallbacks({ resumeAutoSync }));
    act(() =>
      useUiStore.setState({
        deviceConflictModal: {
          open: true,
          message: '账号正在另一台设备同步',
          userId: 'u1',
          payload: null,
          isPartial: false,
        },
      }),
    );
    expect(screen.getByText('接管其它设备同步')).toBeTruthy();
    expect(screen.getByText('账号正在另一台设备同步')).toBeTruthy();
    expect(screen.getByRole('button', { name: '本地覆盖云端' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(resumeAutoSync).toHaveBeenCalledWith({ markRefreshed: true });
    // Cancelling sets open to false but leaves the user id in the slot, so the entry is not reset
    // to a blank one.
    expect(useUiStore.getState().deviceConflictModal).toMatchObject({ open: false, userId: 'u1' });
  });
});
