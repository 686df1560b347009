/*
 * Checks when the fund detail sheet may close and when its history button shows. The two rule
 * functions, `hasOpenChildModal` and `outsidePressCloses`, are first tried alone with tables of
 * cases, then the mounted sheet is driven with clicks, keys, the back button and presses on the
 * body. The UI store and one attribute on the body are shared by the tests, so both are reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { dispatchBackButton } from '../../ui/backButton';
import { resetStores } from '../../test/stores';
import type { FundCardProps } from '../card/FundCard';
import { FundDetailDrawer } from './FundDetailDrawer';
import { FundTransactionHistoryEntry } from './FundTransactionHistoryEntry';
import { hasOpenChildModal } from './hasOpenChildModal';
import { isOnOtherLayer, outsidePressCloses } from './outsidePress';

// The sheet tests only need to see that a card is rendered, so a stub stands in for it.
vi.mock('../card/FundCard', () => ({ FundCard: () => <div data-testid="card" /> }));

const CODE = '000001';
const profit = (amount: number) => () => ({
  amount,
  nav: 1,
  profitToday: 0,
  profitTotal: 0,
  principalToday: 0,
});
/**
 * The defaults satisfy every condition for the history button, so each override below breaks or
 * bends just one of them.
 */
const cardProps = (over: Partial<FundCardProps> = {}): FundCardProps => ({
  fundCode: CODE,
  fallbackFund: { code: CODE },
  holdings: { [CODE]: { share: 100, cost: 1 } },
  getHoldingProfit: profit(100),
  onHistoryClick: vi.fn(),
  ...over,
});

// The viewer attribute sits on the body, outside the stores, so resetting the stores alone would
// let it leak into the next test.
beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  document.body.removeAttribute('data-photo-viewer-open');
});

describe('hasOpenChildModal', () => {
  it.each([
    ['nothing open', {}, false],
    [
      'the data-source dialog',
      { dataSourceModal: { open: true, fund: { code: CODE }, fundCode: CODE } },
      true,
    ],
    ['the alert editor', { fundAlertEditor: { open: true, context: {}, rule: null } }, true],
    ['the mobile select sheet', { mobileSelect: { id: 'x' } }, true],
    ['a closed history dialog', { historyModal: { open: false, fund: null, fundCode: null } }, false],
  ])('%s: %s', (_, patch, expected) => {
    // The patches fill only the fields the rule reads, hence the cast; everything else comes from
    // the freshly reset store.
    expect(hasOpenChildModal({ ...useUiStore.getState(), ...patch } as never)).toBe(expected);
  });
});

describe('outside presses', () => {
  const panel = document.createElement('div');
  const inside = document.createElement('button');
  panel.append(inside);
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  const inDialog = document.createElement('span');
  dialog.append(inDialog);
  const selectOverlay = document.createElement('div');
  const selectSheet = document.createElement('div');
  selectSheet.className = 'mobile-select-drawer';
  const page = document.createElement('main');
  // Order matters here: the overlay has no mark of its own and is recognised only by the select
  // sheet being its next sibling.
  document.body.append(panel, dialog, selectOverlay, selectSheet, page);

  const press = (target: Element) => {
    const event = new Event('pointerdown');
    // The event is never dispatched, so its target would be null; an own property shadows the
    // built-in getter.
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  it.each([
    ['on the page', page, {}, true],
    ['inside the sheet', inside, {}, false],
    ['in another dialog', inDialog, {}, false],
    ['on the overlay before the select sheet', selectOverlay, {}, false],
    ['while closing is blocked', page, { blocked: true }, false],
    ['while the photo viewer is open', page, { photoViewerOpen: true }, false],
  ])('%s closes: %s', (_, target, flags, expected) => {
    expect(
      outsidePressCloses({
        event: press(target),
        recorded: null,
        panel,
        blocked: false,
        photoViewerOpen: false,
        ...flags,
      }),
    ).toBe(expected);
  });

  // `blocked` is already false here, so only the identity of `event` and `recorded` keeps the
  // sheet open.
  it('the press that began while closing was blocked does not close, even once it is no longer blocked', () => {
    const event = press(page);
    expect(
      outsidePressCloses({ event, recorded: event, panel, blocked: false, photoViewerOpen: false }),
    ).toBe(false);
    expect(isOnOtherLayer(selectSheet)).toBe(true);
  });
});

describe('FundDetailDrawer', () => {
  function mount(onOpenChange = vi.fn(), ignore = { current: false }) {
    render(
      <FundDetailDrawer
        open
        onOpenChange={onOpenChange}
        cardSheetRow={{ code: CODE }}
        getFundCardProps={() => cardProps({ hasPending: true })}
        ignoreNextDrawerCloseRef={ignore}
      />,
    );
    return onOpenChange;
  }
  const closeButton = () => screen.getByRole('button', { name: '关闭基金详情' });

  // The close button goes through `requestClose`, while presses on the body reach the document
  // listener; both ask the store at that moment whether a child is open.
  it('stays open while the data-source dialog is open, for the close button, Escape, back and outside presses', () => {
    useUiStore.setState({ dataSourceModal: { open: true, fund: { code: CODE }, fundCode: CODE } });
    const onOpenChange = mount();
    fireEvent.click(closeButton());
    fireEvent.keyDown(closeButton(), { key: 'Escape' });
    act(() => void dispatchBackButton());
    fireEvent.pointerDown(document.body);
    expect(onOpenChange).not.toHaveBeenCalled();
    // The press that closes the child (its own listener runs first) began while blocked: the sheet stays.
    const closeChild = () =>
      useUiStore.setState({ dataSourceModal: { open: false, fund: null, fundCode: null } });
    // The body lies between the sheet's two document listeners. The capture one records the press
    // while closing is blocked, this one closes the child, and the bubbling one then finds nothing
    // blocking but recognises the recorded event.
    document.body.addEventListener('pointerdown', closeChild, { once: true });
    act(() => void fireEvent.pointerDown(document.body));
    expect(useUiStore.getState().dataSourceModal.open).toBe(false);
    expect(onOpenChange).not.toHaveBeenCalled();
    // A second press is a new event that was not recorded, and no child is open any more, so it
    // closes the sheet.
    fireEvent.pointerDown(document.body);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('ignores every close while the photo viewer is open; the host flag swallows one request', () => {
    const ignore = { current: true };
    const onOpenChange = mount(vi.fn(), ignore);
    fireEvent.click(closeButton());
    // The flag is used up by the refused request, so it cannot swallow a later one.
    expect(ignore.current).toBe(false);
    expect(onOpenChange).not.toHaveBeenCalled();
    document.body.setAttribute('data-photo-viewer-open', 'true');
    fireEvent.click(closeButton());
    fireEvent.pointerDown(document.body);
    expect(onOpenChange).not.toHaveBeenCalled();
    document.body.removeAttribute('data-photo-viewer-open');
    // With the flag spent and the attribute gone, the same click that was refused twice now gets
    // through.
    fireEvent.click(closeButton());
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('shows the card, and 交易记录 with the red dot of a pending trade', () => {
    mount();
    expect(screen.getByTestId('card')).toBeTruthy();
    // `mount` passes `hasPending: true`, which the entry turns into a pending count of 1, and that
    // draws the dot.
    const button = screen.getByRole('button', { name: /交易记录/ });
    expect(button.querySelector('[data-slot="pending-dot"]')).not.toBeNull();
  });
});

describe('FundTransactionHistoryEntry', () => {
  // A cost is needed unless the share is practically zero: 0.0000001 passes without one, while 5
  // does not. A missing share hides the button even when a cost is present.
  it.each([
    ['a holding with a cost', {}, true],
    ['a share below 0.000001 without a cost', { holdings: { [CODE]: { share: 0.0000001 } } }, true],
    ['no history handler', { onHistoryClick: undefined }, false],
    ['a missing share', { holdings: { [CODE]: { cost: 1 } } }, false],
    ['a share without a cost', { holdings: { [CODE]: { share: 5 } } }, false],
    ['a profit amount that is not finite', { getHoldingProfit: profit(Number.NaN) }, false],
  ])('%s: %s', (_, over, shown) => {
    render(<FundTransactionHistoryEntry cardProps={cardProps(over)} />);
    expect(screen.queryByRole('button', { name: /交易记录/ }) !== null).toBe(shown);
  });

  it('a click reaches only the history handler', () => {
    const onHistoryClick = vi.fn();
    const outer = vi.fn();
    // The outer handler stands for a clickable parent; it would fire too if the button let its
    // click bubble.
    render(
      <div onClick={outer}>
        <FundTransactionHistoryEntry cardProps={cardProps({ onHistoryClick })} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: /交易记录/ }));
    expect(onHistoryClick).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(document.querySelector('[data-slot="pending-dot"]')).toBeNull();
  });
});
