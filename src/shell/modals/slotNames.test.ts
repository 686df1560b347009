/*
 * Checks that the cheap slot test never misses a dialog the full layer rows would show. Random UI
 * states are made by moving up to two slots off their closed values, then both tests judge the
 * same state. The promise runs one way: the cheap test may say true while the layer shows nothing.
 */
import fc from 'fast-check';
import { getInitialUiEntries, SLOT_NAMES, type UiStoreState } from '../../core/uiStore';
import type { ModalHostCallbacks } from './hostCallbacks';
import { buildLedgerActions } from './ledgerActions';
import { anySlotOffRest } from './slotNames';
import { SLOT_ROWS, type SlotContext } from './slotRows';

/**
 * The closed entries serve both as the resting state and as the pattern from which each slot's
 * possible values are shaped.
 */
const closed = getInitialUiEntries() as unknown as Record<string, unknown>;
const FUND = { code: '000001', name: '华夏成长' };

/** A value a slot can hold, shaped like its closed value: a flag, a request or a record. */
function slotValue(name: string): fc.Arbitrary<unknown> {
  const rest = closed[name];
  if (typeof rest === 'boolean') return fc.boolean();
  // A null closed value marks a request slot, which may be set to a plain string or an object.
  if (rest === null)
    return fc.constantFrom(null, 'overview', {
      id: 'r1',
      url: 'https://a.example/n',
      fund: FUND,
      fundCode: FUND.code,
    });
  const record = rest as Record<string, unknown>;
  // Records without an open field are switched by isRunning instead, the same pair of keys the
  // cheap test looks at.
  const flagKey = 'open' in record ? 'open' : 'isRunning';
  return fc
    .record({
      flag: fc.boolean(),
      fund: fc.constantFrom(null, FUND),
      context: fc.constantFrom(null, { fundCode: FUND.code, scope: 'fund' }),
      id: fc.constantFrom(null, 't1'),
      items: fc.constantFrom([], [{ code: FUND.code }]),
    })
    .map(({ flag, ...rest2 }) => ({ ...record, ...rest2, [flagKey]: flag }));
}

// A few slots moved off their closed value at a time, so that one slot's test is what decides.
const states = fc
  .subarray([...SLOT_NAMES], { maxLength: 2 })
  .chain((names) => fc.record(Object.fromEntries(names.map((name) => [name, slotValue(name)]))));

function context(overrides: Record<string, unknown>, signedIn: boolean, isIOSApp: boolean) {
  // The store update is filled in for the iOS app, since the update dialog's row needs it there;
  // without it that row could not open in half the runs.
  const state = { ...closed, iosStoreUpdate: isIOSApp ? { version: '2.0' } : null, ...overrides };
  const callbacks = { user: signedIn ? { id: 'u1' } : null } as unknown as ModalHostCallbacks;
  return {
    state: state as unknown as UiStoreState,
    callbacks,
    callbacksRef: { current: callbacks },
    ledger: buildLedgerActions(null, () => {}),
    isIOSApp,
  };
}

/** What the layer shows: an open slot, or an always-mounted gate with a request. */
const layerShows = (c: SlotContext) => SLOT_ROWS.some((row) => (row.active ? row.active(c) : row.isOpen(c)));

describe('anySlotOffRest', () => {
  // The cheap test walks SLOT_NAMES alone, so a row missing from that list could be open without
  // ever being noticed.
  it('names the layer rows in their order', () => {
    expect(SLOT_ROWS.map((row) => row.name)).toEqual(SLOT_NAMES);
  });

  it('is false for the closed store', () => {
    expect(anySlotOffRest(closed as unknown as UiStoreState)).toBe(false);
  });

  it.each([
    ['a flag', { feedbackOpen: true }],
    ['a request', { fundDeleteConfirm: { fund: FUND, fundCode: FUND.code } }],
    ['an open record', { successModal: { open: true, message: '已保存' } }],
    [
      'a running task',
      { batchAutoSourceProgress: { ...(closed.batchAutoSourceProgress as object), isRunning: true } },
    ],
    ['a gate request', { mobileSelect: { id: 'm' } }],
  ])('is true for %s', (_, overrides) => {
    expect(anySlotOffRest(context(overrides, true, false).state)).toBe(true);
  });

  it('holds whenever the layer would show a dialog', () => {
    fc.assert(
      fc.property(states, fc.boolean(), fc.boolean(), (overrides, signedIn, isIOSApp) => {
        const c = context(overrides, signedIn, isIOSApp);
        // Only the implication is checked. Signed out with accountSecurityView set, the row stays
        // hidden while the cheap test is true, and that is allowed.
        if (layerShows(c)) expect(anySlotOffRest(c.state)).toBe(true);
      }),
      { seed: 20261228, numRuns: 400 },
    );
  });
});
