/*
 * Checks how Escape is shared between a draft editor and the assistant drawer around it. The
 * drawer and the editor are the real ones; the chat host between them is replaced by one that
 * shows a single ready draft. The first Escape is sent from the amount field and must cancel the
 * editor alone. The second is sent from the drawer itself and must close the assistant on desktop
 * or collapse it on a phone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useAuthStore } from '@/core/authStore';
import { useFundStore } from '@/core/fundStore';
import { setMediaQuerySource } from '@/core/platform';
import { useUiStore } from '@/core/uiStore';
import { resetStores } from '@/test/stores';
import type { TradeDraft } from '../model/types';
import { AiAssistantDrawer } from './AiAssistantDrawer';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const cancelled = vi.hoisted(() => vi.fn());
vi.mock('../../data/fundApi', () => ({
  getFundNavSnapshot: vi.fn(async () => null),
  getNavOnOrAfter: vi.fn(async () => null),
}));
// The editor is imported inside the factory for the same reason. It must be the real component,
// since its own key handling is what the first Escape tests.
vi.mock('../host/ChatSessionHost', async () => {
  const { TradeDraftEditor } = await import('../cards/TradeDraftEditor');
  const draft = {
    id: 'd1',
    kind: 'trade',
    status: 'ready',
    missingFields: [],
    action: 'buy',
    fundCode: '000001',
    amount: 1000,
    shares: null,
    sellPercent: null,
    date: '2026-12-30',
    isAfter3pm: false,
    feeRate: '0',
    feeRateEdited: false,
    feeMode: 'rate',
    feeValue: '0',
  } as unknown as TradeDraft;
  return {
    ChatSessionHost: () => (
      <TradeDraftEditor draft={draft} scope="g1" busy={false} onSave={vi.fn()} onCancel={cancelled} />
    ),
  };
});

beforeEach(() => {
  resetStores();
  cancelled.mockClear();
  useAuthStore.setState({ user: { id: 'u1' } });
  useFundStore.setState({
    funds: [{ code: '000001', name: '甲基金' }] as never,
    groups: [{ id: 'g1', name: '成长', codes: ['000001'] }] as never,
  });
  useUiStore.setState({ aiFundChatModal: { open: true, groupId: 'g1', replyState: 'idle' } });
});
afterEach(() => setMediaQuerySource(null));

it.each([
  ['desktop', false],
  ['phone', true],
])(
  '%s: Escape inside a draft editor leaves the editor only; the next one reaches the assistant',
  async (_, mobile) => {
    setMediaQuerySource((q) => ({ matches: q.includes('max-width') ? mobile : false }));
    render(<AiAssistantDrawer />);
    const amount = screen.getByLabelText<HTMLInputElement>('加仓金额', { selector: 'input' });
    // Editable once the fund's buy terms are looked up.
    await vi.waitFor(() => expect(amount.disabled).toBe(false));
    // A disabled input can't take focus, so this has to come after the wait.
    amount.focus();
    expect(document.activeElement).toBe(amount);
    fireEvent.keyDown(amount, { key: 'Escape' });
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(useUiStore.getState().aiFundChatModal).toMatchObject({ open: true });
    // The slot is seeded without a collapsed field; the fallback lets a missing value count as not
    // collapsed.
    expect(useUiStore.getState().aiFundChatModal.collapsed ?? false).toBe(false);

    // Outside an editor Escape closes (desktop) or folds (phone) the assistant.
    screen.getByTestId('ai-assistant-drawer').focus();
    fireEvent.keyDown(screen.getByTestId('ai-assistant-drawer'), { key: 'Escape' });
    // Still one call in total, so the second Escape did not reach the editor.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(useUiStore.getState().aiFundChatModal).toMatchObject(
      mobile ? { collapsed: true } : { open: false },
    );
  },
);
