/*
 * Checks that the alert rules and draft kept on the device follow the signed-in account. Each test
 * writes the stored keys directly, starts the follower and then moves the auth store, which is
 * what drives the follower. The outcome is read from both storage and the data store, since the
 * follower has to empty the first and reload the second. The work happens after a promise, so the
 * tests wait for the result before they compare.
 */
import { useAuthStore } from '@/core/authStore';
import { useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import { followAlertKeyAccount } from './alertKeys';

/**
 * Storage holds JSON text, so rules, draft and owner are written here in serialised form; the
 * owner A is therefore '"A"' with its quotes.
 */
const RULES = '[{"id":"r1"}]';
const DRAFT = '{"rules":[],"baseRules":[]}';
const store = () => useFundStore.getState();
const user = (id: string) => ({ id, email: `${id}@example.test` }) as never;

beforeAll(() => storageReady());
// `authInitialized` goes back to false so that a follower started in a test does nothing until
// that test settles the account.
beforeEach(() => {
  localForageStorage.clear();
  useAuthStore.setState({ user: null, authInitialized: false });
});

/** The alert keys as stored and as the data store holds them. */
const alertState = () => ({
  owner: localForageStorage.getItem('fundAlertsUserId'),
  stored: localForageStorage.getItem('fundAlerts'),
  rules: store().fundAlerts.length,
  draft: store().fundAlertDraft !== null,
});

describe('alert keys on account change', () => {
  // Each row gives the stored owner, the account that signs in (null for signed out) and the state
  // expected afterwards. Only the first row, where the two match, keeps the one rule and the
  // draft.
  it.each([
    [
      'the same account keeps its rules and draft',
      '"A"',
      'A',
      { owner: '"A"', stored: RULES, rules: 1, draft: true },
    ],
    ['another account empties them', '"A"', 'B', { owner: '"B"', stored: '[]', rules: 0, draft: false }],
    ['signing out empties them', '"A"', null, { owner: '""', stored: '[]', rules: 0, draft: false }],
    ['keys with no owner are emptied', null, 'A', { owner: '"A"', stored: '[]', rules: 0, draft: false }],
  ])('%s', async (_name, owner, next, expected) => {
    if (owner) localForageStorage.setItem('fundAlertsUserId', owner);
    localForageStorage.setItem('fundAlerts', RULES);
    localForageStorage.setItem('fundAlertDraft', DRAFT);
    // Unloaded until the account is settled.
    useFundStore.setState({ fundAlerts: null as never });
    const stop = followAlertKeyAccount();
    useAuthStore.setState({ user: next ? user(next) : null, authInitialized: true });
    // The null set above serves as a marker: it goes away only when the follower has reloaded the
    // rules, so the comparison cannot run too early.
    await vi.waitFor(() => expect(store().fundAlerts).not.toBeNull());
    expect(alertState()).toEqual(expected);
    stop();
  });

  it('waits for the auth store to be initialised, then follows each change of account', async () => {
    localForageStorage.setItem('fundAlertsUserId', '"A"');
    localForageStorage.setItem('fundAlerts', RULES);
    const stop = followAlertKeyAccount();
    await storageReady();
    expect(alertState().owner).toBe('"A"');
    // One rule is stored, yet the data store is still empty: before the auth store is initialised
    // the follower neither reloads nor changes the owner.
    expect(store().fundAlerts).toEqual([]);

    useAuthStore.setState({ user: user('A'), authInitialized: true });
    await vi.waitFor(() => expect(store().fundAlerts).toHaveLength(1));
    // `setState` merges, so `authInitialized` stays true and only the account changes.
    useAuthStore.setState({ user: user('B') });
    await vi.waitFor(() => expect(alertState()).toMatchObject({ owner: '"B"', rules: 0 }));
    stop();
    useAuthStore.setState({ user: user('C') });
    // Gives a handler that was still subscribed the time to act; the owner staying at B shows that
    // the unsubscribe worked.
    await storageReady();
    expect(alertState().owner).toBe('"B"');
  });
});
