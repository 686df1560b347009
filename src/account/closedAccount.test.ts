/*
 * Runs the closed-account sign-out against the real stores and storage, with only the toast and
 * the sign-out call replaced. Each test starts from a signed-in user, filled storage and an open
 * closure dialog, then checks what was removed, what stayed and what reached the caller. Storage
 * has to be ready before the first reset writes to it.
 */
import { setAuthUser, useAuthStore } from '../core/authStore';
import { AppStorage } from '../core/fundStore';
import { localForageStorage, storageReady } from '../core/storage';
import { useUiStore } from '../core/uiStore';
import { CLOSED_ACCOUNT_KEYS, CLOSED_ACCOUNT_TOAST, handleClosedAccount } from './closedAccount';

/**
 * Mock factories are hoisted above the imports, so the object they return has to be hoisted with
 * them.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../ui/toast', () => toast);

const refs = () => ({ skipSyncRef: { current: false }, suppressExpiryPromptRef: { current: false } });

beforeAll(() => storageReady());
beforeEach(() => {
  toast.showToast.mockReset();
  localForageStorage.clear();
  // Each key holds its own name as JSON, so a surviving entry reads back as its key and a removed
  // one as null.
  for (const key of [...CLOSED_ACCOUNT_KEYS, 'funds', 'autoSync'])
    localForageStorage.setItem(key, JSON.stringify(key));
  setAuthUser({ id: 'u1' });
  useUiStore.setState({ accountClosureOpen: true, accountSecurityView: 'menu' });
});

describe('handleClosedAccount', () => {
  it('signs out, forgets the sync bookkeeping and keeps the portfolio as guest data', async () => {
    const r = refs();
    const signOut = vi.fn(async () => ({ error: null }));
    await handleClosedAccount('u1', r, signOut);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().user).toBeNull();
    for (const key of CLOSED_ACCOUNT_KEYS) expect(AppStorage.getItem(key)).toBeNull();
    expect(AppStorage.getItem('funds')).toBe('funds');
    expect(AppStorage.getItem('autoSync')).toBe('autoSync');
    expect(r).toEqual({ skipSyncRef: { current: true }, suppressExpiryPromptRef: { current: true } });
    expect(useUiStore.getState()).toMatchObject({ accountClosureOpen: false, accountSecurityView: null });
    expect(toast.showToast).toHaveBeenCalledWith(CLOSED_ACCOUNT_TOAST, 'success');
  });

  it.each([
    ['another user', 'u2'],
    ['no user', null],
  ])('does nothing for %s', async (_label, id) => {
    const signOut = vi.fn(async () => ({ error: null }));
    await handleClosedAccount(id, refs(), signOut);
    expect(signOut).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.id).toBe('u1');
    // One of the keys a real sign-out removes, so its survival shows that the early return came
    // before the cleanup.
    expect(AppStorage.getItem('syncRev')).toBe('syncRev');
  });

  it('a failed sign-out still shows the toast, then reaches the caller', async () => {
    const failure = new Error('network');
    // Compares by identity: the caller has to receive the very error that `signOut` returned, not
    // a wrapped one.
    await expect(handleClosedAccount('u1', refs(), async () => ({ error: failure }))).rejects.toBe(failure);
    expect(toast.showToast).toHaveBeenCalledWith(CLOSED_ACCOUNT_TOAST, 'success');
  });
});
