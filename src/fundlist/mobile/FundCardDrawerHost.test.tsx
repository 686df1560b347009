/*
 * Checks when the drawer host shows its drawer and when it blocks closing. A stub replaces the
 * real drawer and exposes the block flag as an attribute, so the cases read what the host passed
 * down. The flag is driven from two sides, the table's own prop and the delete slots of the shared
 * UI store.
 */
import { act, render, screen } from '@testing-library/react';
import { useUiStore } from '@/core/uiStore';
import { fund } from '@/lib/testPortfolio';
import { buildFundTableRows } from '../rows';
import { rowsInput } from '../testRows';
import { FundCardDrawerHost } from './FundCardDrawerHost';

vi.mock('../../funddetail/lazy', () => ({
  FundDetailDrawer: ({ blockDrawerClose }: { blockDrawerClose?: boolean }) => (
    <div data-testid="drawer" data-blocked={String(!!blockDrawerClose)} />
  ),
}));

const [row] = buildFundTableRows([fund('000001')], rowsInput());
/**
 * The host only tests that a provider exists, and the stub never calls it, so returning null is
 * enough.
 */
const cardProps = () => null;
const DELETE_SLOTS = ['fundDeleteConfirm', 'fundDeleteBulkConfirm', 'fundDeleteSecondConfirm'] as const;

// The store outlives each test, so a slot left set would block the drawer in the next case.
afterEach(() => {
  act(() => useUiStore.setState(Object.fromEntries(DELETE_SLOTS.map((slot) => [slot, null]))));
});

describe('the fund card drawer', () => {
  it('stays shut without a card provider', () => {
    render(<FundCardDrawerHost row={row} onClose={() => {}} blockDrawerClose={false} />);
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it.each([
    { hold: 'nothing', tableHold: false, slot: null, blocked: 'false' },
    { hold: 'the move dialog', tableHold: true, slot: null, blocked: 'true' },
    ...DELETE_SLOTS.map((slot) => ({ hold: slot, tableHold: false, slot, blocked: 'true' })),
  ])('is held open by $hold', async ({ tableHold, slot, blocked }) => {
    if (slot) act(() => useUiStore.setState({ [slot]: { code: row.code } }));
    render(
      <FundCardDrawerHost
        row={row}
        onClose={() => {}}
        blockDrawerClose={tableHold}
        getFundCardProps={cardProps}
      />,
    );
    // The drawer is loaded lazily, hence the awaited query.
    expect((await screen.findByTestId('drawer')).getAttribute('data-blocked')).toBe(blocked);
  });
});
