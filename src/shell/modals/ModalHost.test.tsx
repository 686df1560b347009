import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { toast } from '../../ui/toast';
import { setNowForTest } from '../../core/clock';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import type { ModalHostCallbacks } from './hostCallbacks';
import { testCallbacks } from './testHostPage';
import { buildLedgerActions, type LedgerActions } from './ledgerActions';
import { ModalHost } from './ModalHost';
import { AiAssistantDrawer, FundPreview, SectorDetailOverlay } from './lazyRegistry';

vi.mock('../../ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/toast')>()),
  toast: Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn() }),
}));

// A success card whose message is "boom" throws while rendering.
vi.mock('../../ui/successModal', () => ({
  SuccessModal: ({ message, onClose }: { message: string; onClose: () => void }) => {
    if (message === 'boom') throw new Error('卡片渲染失败');
    if (message === 'silent') throw new Error('Error attempting to read image');
    return (
      <div role="dialog" aria-label="成功提示">
        {message}
        <button onClick={onClose}>关闭</button>
      </div>
    );
  },
}));

// The fund preview asks for the fund's data; here it never answers, so nothing lands after the file ends.
vi.mock('../../data/fundApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../data/fundApi')>()),
  fetchEnrichedFundData: vi.fn(() => new Promise(() => {})),
}));

MotionGlobalConfig.skipAnimations = true;

function mount(callbacks: ModalHostCallbacks = testCallbacks()) {
  const ref = { current: callbacks };
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <ModalHost callbacks={callbacks} callbacksRef={ref} ledger={buildLedgerActions(null, vi.fn())} />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  useUiStore.setState(getInitialUiEntries());
  vi.mocked(toast.error).mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const openSuccess = (message: string) =>
  act(() => useUiStore.setState({ successModal: { open: true, message } }));

describe('ModalHost', () => {
  it('writing a slot mounts its dialog; closing writes the closed record', async () => {
    mount();
    expect(screen.queryByRole('dialog', { name: '成功提示' })).toBeNull();
    openSuccess('保存成功');
    expect(screen.getByText('保存成功')).toBeTruthy();
    fireEvent.click(screen.getByText('关闭'));
    expect(useUiStore.getState().successModal).toEqual({ open: false, message: '' });
    await waitFor(() => expect(screen.queryByText('保存成功')).toBeNull());
  });

  it('a render error closes every dialog, toasts once, and the next opening works', () => {
    mount();
    act(() =>
      useUiStore.setState({ clearConfirm: { fund: { code: '000001', name: '甲' }, fundCode: '000001' } }),
    );
    expect(screen.getByText('清空持仓')).toBeTruthy();
    const before = useUiStore.getState().modalErrorResetKey;
    openSuccess('boom');
    const state = useUiStore.getState();
    expect(state.clearConfirm).toBeNull();
    expect(state.successModal.open).toBe(false);
    expect(state.modalErrorResetKey).toBe(before + 1);
    expect(toast.error).toHaveBeenCalledWith(
      '弹框打开异常',
      expect.objectContaining({ id: 'modal-render-error', description: '卡片渲染失败', duration: 8000 }),
    );
    openSuccess('再次打开');
    expect(screen.getByText('再次打开')).toBeTruthy();
  });

  it('a silenced render error still resets the layer, without a toast', () => {
    mount();
    openSuccess('silent');
    expect(toast.error).not.toHaveBeenCalled();
    expect(useUiStore.getState().successModal.open).toBe(false);
    expect(useUiStore.getState().modalErrorResetKey).toBe(1);
    openSuccess('好了');
    expect(screen.getByText('好了')).toBeTruthy();
  });

  it('the clear confirmation calls the ledger action of the newest render; cancel clears the slot', () => {
    const first = vi.fn();
    const newest = vi.fn();
    const callbacks = testCallbacks();
    const ref = { current: callbacks };
    const host = (handleClearConfirm: () => void) => (
      <ModalHost
        callbacks={callbacks}
        callbacksRef={ref}
        ledger={{ ...buildLedgerActions(null, vi.fn()), handleClearConfirm } satisfies LedgerActions}
      />
    );
    const { rerender } = render(host(first));
    act(() =>
      useUiStore.setState({ clearConfirm: { fund: { code: '000001', name: '甲' }, fundCode: '000001' } }),
    );
    expect(screen.getByText('确定要清空"甲"的所有持仓记录吗？此操作不可恢复。')).toBeTruthy();
    rerender(host(newest));
    fireEvent.click(screen.getByRole('button', { name: '确认清空' }));
    expect(newest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(useUiStore.getState().clearConfirm).toBeNull();
  });

  it('opening the assistant before its code shows the loading dialog; closing it leaves the slot closed and idle', () => {
    mount();
    act(() =>
      useUiStore.setState({
        aiFundChatModal: { open: true, groupId: 'g', collapsed: true, replyState: 'streaming' },
      }),
    );
    expect(screen.getByText('持仓 AI 助手')).toBeTruthy();
    expect(screen.getByText('正在加载，请稍候...')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' }));
    expect(useUiStore.getState().aiFundChatModal).toEqual({
      open: false,
      groupId: 'g',
      collapsed: false,
      replyState: 'idle',
    });
  });

  it('the news drawer loads and shows its title, then closes through its slot', async () => {
    mount();
    act(() => useUiStore.setState({ newsDrawerModal: { open: true, activeSubTab: 'featured' } }));
    // The news feature is a large chunk; a loaded machine takes a while to bring it in.
    await waitFor(() => expect(screen.queryByText('正在加载，请稍候...')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByText('实时资讯')).toBeTruthy();
    // The drawer's Escape listener is bound in an effect after its first paint: Escape until it has taken.
    await waitFor(() => {
      const dialog = screen.queryByRole('dialog');
      if (dialog) fireEvent.keyDown(dialog, { key: 'Escape' });
      expect(useUiStore.getState().newsDrawerModal).toEqual({ open: false, activeSubTab: 'featured' });
    });
    // Once loaded, the next opening renders the drawer at once.
    const resetKey = useUiStore.getState().modalErrorResetKey;
    vi.mocked(console.error).mockClear();
    act(() => useUiStore.setState({ newsDrawerModal: { open: true, activeSubTab: 'featured' } }));
    expect(screen.getByTestId('news-drawer')).toBeTruthy();
    expect(useUiStore.getState().modalErrorResetKey).toBe(resetKey);
    // No hook-order complaint: the loaded component is rendered, never called as a state initialiser.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('a date request loads the mobile date sheet on first use and shows it', async () => {
    mount();
    expect(screen.queryByText('请选择日期')).toBeNull();
    act(() =>
      useUiStore.setState({
        mobileDatePicker: {
          id: 'd1',
          mode: 'single',
          title: '选择日期',
          value: '',
          returnFocus: null,
          onConfirm: () => {},
        } as never,
      }),
    );
    // The first import of the calendar module can take a while on a busy machine.
    await waitFor(() => expect(screen.getByText('请选择日期')).toBeTruthy(), { timeout: 8000 });
    act(() => useUiStore.setState({ mobileDatePicker: null }));
    expect(screen.queryByText('请选择日期')).toBeNull();
  });

  it('a returning focus move outside an open dialog is stopped once', () => {
    mount();
    act(() =>
      useUiStore.setState({ clearConfirm: { fund: { code: '000001', name: '甲' }, fundCode: '000001' } }),
    );
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    const notice = () => {
      const event = new CustomEvent('dismissableLayer.focusOutside', { cancelable: true });
      outside.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(notice()).toBe(false);
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    expect(notice()).toBe(true);
    expect(notice()).toBe(false);
    outside.remove();
  });

  it.each([
    ['keeps going while mounted', false, 1],
    ['stops on unmount', true, 0],
  ])('idle preloading starts no earlier than 1200 ms after mount and %s', async (_l, unmount, calls) => {
    vi.useFakeTimers();
    const sector = vi.spyOn(SectorDetailOverlay, 'preload').mockResolvedValue(() => null);
    const assistant = vi.spyOn(AiAssistantDrawer, 'preload').mockResolvedValue(() => null);
    try {
      const view = mount();
      act(() => {
        vi.advanceTimersByTime(1199);
      });
      expect(sector).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(1 + 1500);
      });
      expect(sector).toHaveBeenCalledTimes(1);
      if (unmount) view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(assistant).toHaveBeenCalledTimes(calls);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the fund preview ignores a close while a dialog opened from it or an image viewer is open', async () => {
    // Compile the preview's code first, so the wait below is for the dialog and not for a busy transform.
    await FundPreview.preload();
    mount();
    const fund = { code: '000001', name: '甲基金' };
    act(() =>
      useUiStore.setState({
        fundDetailPreview: { open: true, fund },
        fundTagsEdit: { open: true, code: fund.code, name: fund.name, tags: [] },
      }),
    );
    await screen.findByRole('dialog', { name: '基金详情' }, { timeout: 10_000 });
    const escape = () =>
      fireEvent.keyDown(screen.getByRole('dialog', { name: '基金详情' }), { key: 'Escape' });
    escape();
    expect(useUiStore.getState().fundDetailPreview.open).toBe(true);
    setNowForTest(Date.UTC(2026, 11, 24, 2, 0));
    act(() => useUiStore.getState().closeModal('fundTagsEdit'));
    // The Escape that closed the upper dialog, or one soon after, leaves the preview open.
    escape();
    expect(useUiStore.getState().fundDetailPreview.open).toBe(true);
    setNowForTest(Date.UTC(2026, 11, 24, 2, 0) + 1100);
    escape();
    expect(useUiStore.getState().fundDetailPreview.open).toBe(true);
    setNowForTest(Date.UTC(2026, 11, 24, 2, 0) + 1300);
    document.body.setAttribute('data-photo-viewer-open', 'true');
    escape();
    expect(useUiStore.getState().fundDetailPreview.open).toBe(true);
    document.body.removeAttribute('data-photo-viewer-open');
    escape();
    expect(useUiStore.getState().fundDetailPreview).toEqual({ open: false, fund: null });
    setNowForTest(null);
  }, 60_000);
});
