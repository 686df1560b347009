/*
 * Drives confirmHoldingMigration against the real UI store with a stubbed page. Each test fills
 * the holdingMigrateDialog slot by hand, awaits the confirmation and reads the slot back, so
 * closing is checked on the store itself. Toasts are collected as type:message lines, which ties
 * the wording to its success or error kind.
 */
import { getInitialUiEntries, useUiStore } from '../../../core/uiStore';
import { confirmHoldingMigration, MIGRATE_DONE, MIGRATE_FAILED } from './holdingMigration';

/**
 * Name, code and target group must all be cleared: toEqual fails if closing leaves data of the
 * last fund behind.
 */
const CLOSED = { open: false, code: null, name: '', targetGroupId: null };

beforeEach(() => {
  useUiStore.setState(getInitialUiEntries());
  // The rejected move makes the handler log a warning; the stub keeps it out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('holding migration', () => {
  it.each([
    ['a finished move', async () => ({ conflicts: [], moved: true }), `success:${MIGRATE_DONE}`],
    ['a failed move', async () => Promise.reject(new Error('x')), `error:${MIGRATE_FAILED}`],
  ])('moves the global holding into the group; %s toasts and resets the slot', async (_, move, toastLine) => {
    useUiStore.setState({
      holdingMigrateDialog: { open: true, code: '000001', name: '甲', targetGroupId: 'g1' },
    });
    const toasts: string[] = [];
    const handleMoveFunds = vi.fn(move);
    await confirmHoldingMigration({ handleMoveFunds, showToast: (m, t) => void toasts.push(`${t}:${m}`) });
    expect(handleMoveFunds).toHaveBeenCalledWith({
      codes: ['000001'],
      fromTab: 'all',
      targetId: 'g1',
      overwrite: true,
    });
    expect(toasts).toEqual([toastLine]);
    expect(useUiStore.getState().holdingMigrateDialog).toEqual(CLOSED);
  });

  it('without a target group it only resets', async () => {
    useUiStore.setState({
      holdingMigrateDialog: { open: true, code: '000001', name: '甲', targetGroupId: null },
    });
    const handleMoveFunds = vi.fn();
    await confirmHoldingMigration({ handleMoveFunds, showToast: vi.fn() });
    expect(handleMoveFunds).not.toHaveBeenCalled();
    expect(useUiStore.getState().holdingMigrateDialog).toEqual(CLOSED);
  });
});
