/*
 * Exercises the slot helpers on the real UI store: opening writes a slot's payload, closing puts
 * back the value from the initial entries, and patching changes fields of a record without
 * deciding whether it is open. The store is shared module state, so it is reset to its initial
 * entries before each test. Subscribers record what a write looks like from outside, which shows
 * whether companion entries arrive together with their slot.
 */
import {
  closeSlot,
  getInitialUiEntries,
  openSlot,
  patchSlot,
  useUiStore,
  type FlagSlotName,
} from './uiStore';

const FUND = { code: '000001', name: '华夏成长' };

beforeEach(() => useUiStore.setState(getInitialUiEntries()));

describe('openSlot', () => {
  it.each([
    ['a fund record', 'tradeModal', { open: true, fund: FUND, fundCode: FUND.code, type: 'sell' as const }],
    ['a flag', 'settingsOpen', true],
    ['a request', 'newsArticle', { url: 'https://a.example/n', title: '标题' }],
    ['a view name', 'accountSecurityView', 'menu'],
  ] as const)('opens %s and closing restores the closed value', (_label, name, payload) => {
    const closed = getInitialUiEntries()[name];
    openSlot(name, payload as never);
    expect(useUiStore.getState()[name]).toEqual(payload);
    closeSlot(name);
    expect(useUiStore.getState()[name]).toEqual(closed);
  });

  it('writes the companion entries in the same update', () => {
    const seen: unknown[] = [];
    // The listener runs once per store update, so one recorded pair proves that flag and
    // companions changed together. Two separate writes would record two pairs, the first of them
    // half done.
    const stop = useUiStore.subscribe((s) =>
      seen.push([s.scanConfirmModalOpen, [...s.selectedScannedCodes]]),
    );
    openSlot('scanConfirmModalOpen', true, { selectedScannedCodes: new Set([FUND.code]), isOcrScan: false });
    stop();
    expect(seen).toEqual([[true, [FUND.code]]]);
  });

  it('takes only the payload type of its slot (checked by the typecheck, never run)', () => {
    // Calling this would put malformed values into the store. The checking is done by the
    // expect-error marks: the typecheck fails as soon as a marked line becomes valid.
    const wrongOpenings = () => {
      // @ts-expect-error a trade slot needs its direction
      openSlot('tradeModal', { open: true, fund: FUND, fundCode: FUND.code });
      // @ts-expect-error a flag slot opens with true, not a record
      openSlot('settingsOpen', { open: true });
      // @ts-expect-error a closed value is not an opening
      openSlot('clearConfirm', null);
      // @ts-expect-error not a slot of the dialog layer
      openSlot('scannedFunds', []);
      const flags: FlagSlotName[] = ['settingsOpen', 'isCloudLoading'];
      // @ts-expect-error a record slot is no flag
      flags.push('tradeModal');
      // @ts-expect-error a view name is no flag
      flags.push('accountSecurityView');
    };
    expect(wrongOpenings).toBeTypeOf('function');
  });
});

describe('closeSlot and patchSlot', () => {
  it('closes with its companion entries in one update', () => {
    // Opened before subscribing, so the list holds the closing update alone.
    openSlot('scanConfirmModalOpen', true);
    const seen: unknown[] = [];
    const stop = useUiStore.subscribe((s) => seen.push([s.scanConfirmModalOpen, s.isScanImporting]));
    closeSlot('scanConfirmModalOpen', { isScanImporting: true });
    stop();
    expect(seen).toEqual([[false, true]]);
  });

  it.each([
    ['an open record keeps its other fields and stays open', true],
    ['a closed record stays closed', false],
  ])('%s', (_label, open) => {
    if (open) openSlot('newsDrawerModal', { open: true, activeSubTab: 'featured' });
    // In the closed case the record still has open: false from the reset, and the patch must not
    // turn it on.
    patchSlot('newsDrawerModal', { activeSubTab: 'flash' });
    expect(useUiStore.getState().newsDrawerModal).toEqual({ open, activeSubTab: 'flash' });
  });
});
