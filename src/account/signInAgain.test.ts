/*
 * Drives the real stores, sync bridge, sync engine and session watcher through sign-ins and
 * sign-outs, against an in-memory cloud that holds one row per account. startDevice wires these
 * parts together, emit plays the auth client's events, and uploads wait in a timer list until
 * runTimers fires them. The tests then compare three places: the fund store, the accounts' cloud
 * rows and the device's storage. The cloud's clock also serves as the device's clock, so
 * timestamps from both sides can be compared.
 */
import { useAuthStore } from '../core/authStore';
import { useFundStore } from '../core/fundStore';
import { AppStorage, storageReady } from '../core/storage';
import { SYNC_DOMAINS, domainStorageKeys, syncDomainOfKey } from '../core/syncKeys';
import { getInitialUiEntries, useUiStore } from '../core/uiStore';
import { resetStores } from '../test/stores';
import { bindCloudApply } from './cloudApply';
import { holdsPortfolio } from './portfolioParking';
import { toBackendError } from '../core/backendError';
import type { SyncAnswer, SyncBackend } from './syncBackend';
import { createSyncFlags, type SyncSlots } from './syncCore';
import { getDirtyCounts, installSyncBridge, resetDirtyCountsForTest } from './syncBridge';
import { createSyncEngine } from './syncEngine';
import { watchAuthSession } from './watchAuthSession';

type Rec = Record<string, unknown>;
const s = () => useFundStore.getState();
const signedIn = () => useAuthStore.getState().user?.id ?? null;

interface Account {
  data: Rec;
  revs: Record<string, number>;
  rev: number;
}

/** Each account's cloud copy with per-domain revisions; every call acts on the signed-in account. */
class Accounts implements SyncBackend {
  rows = new Map<string, Account>();
  at = Date.parse('2026-05-06T01:00:00.000Z');
  /** An older backend: the delta procedures are missing. */
  deltaMissing = false;

  /**
   * Seeding goes through write, so a new row starts at revision 1, with the domains of its seeded
   * keys at 1 as well.
   */
  seed(userId: string, data: Rec) {
    const row = { data: {}, revs: {}, rev: 0 };
    this.rows.set(userId, row);
    this.write(row, data);
  }
  /**
   * A write raises the row's revision by one and stamps it on the domains it touches, leaving
   * other domains at their older numbers. A trade written after seeding, for example, puts its
   * domain at 2 while the others stay at 0 or 1. The patch is cloned so that the caller's objects
   * and the row never share state.
   */
  write(row: Account, patch: Rec) {
    row.rev += 1;
    for (const key of Object.keys(patch)) row.revs[syncDomainOfKey(key)!] = row.rev;
    Object.assign(row.data, structuredClone(patch));
    this.at += 1000;
  }
  private answer(row: Account) {
    // Domains that were never written are reported as 0, so the answer names every domain.
    const revs = Object.fromEntries([...SYNC_DOMAINS, 'fundAlerts'].map((d) => [d, row.revs[d] ?? 0]));
    return { rev: row.rev, domain_revs: revs, updated_at: new Date(this.at).toISOString() };
  }
  async call(name: string, args: Rec): Promise<SyncAnswer<Rec>> {
    // The row is chosen by who is signed in at the time of the call, not by an argument, so a call
    // that outlives a switch of account would act on the new account's row.
    const row = this.rows.get(signedIn() ?? '');
    // Both delta procedures match by name and fail, while the partial and full updates and the row
    // read keep working.
    if (this.deltaMissing && name.includes('delta'))
      return {
        data: null,
        error: toBackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 }),
      };
    if (!row) return { data: { exists: false, is_empty: false, changed: false }, error: null };
    if (name === 'pull_user_config_delta') {
      const since = Number(args.p_since_rev);
      const base = args.p_domain_revs as Record<string, number>;
      // A pull without any known revision asks for the whole copy; otherwise only domains that
      // moved on are sent.
      const full = since === 0 && Object.keys(base).length === 0;
      // A row that exists but holds no portfolio is reported as empty, without its data, so the
      // device has to decide what to do with it.
      if (full && !holdsPortfolio(row.data))
        return { data: { ...this.answer(row), exists: true, is_empty: true, changed: false }, error: null };
      // A domain counts as changed only when its revision exceeds both numbers the device sent.
      // With a base of 1 and a since of 1, a domain at 2 is sent and one at 1 is not.
      const changed = SYNC_DOMAINS.filter((d) => (row.revs[d] ?? 0) > Math.max(base[d] ?? 0, since));
      const domains = Object.fromEntries(
        Object.entries(row.data).filter(([k]) => full || changed.includes(syncDomainOfKey(k)!)),
      );
      return {
        data: {
          ...this.answer(row),
          exists: true,
          is_empty: false,
          changed: full || changed.length > 0,
          full,
          domains: structuredClone(domains),
          changed_domains: full ? [...SYNC_DOMAINS] : changed,
        },
        error: null,
      };
    }
    if (name === 'commit_user_config_delta') {
      const patch = args.p_patch as Rec;
      const base = args.p_base_domain_revs as Record<string, number>;
      const sent = [...new Set(Object.keys(patch).map((k) => syncDomainOfKey(k)!))];
      // A sent domain conflicts when the row has a newer revision than the one the edit was based
      // on; a missing base counts as 0. One conflicting domain holds back the whole patch, as the
      // answer below returns before anything is written.
      const conflict = sent.filter((d) => (row.revs[d] ?? 0) > (base[d] ?? 0));
      if (conflict.length) {
        // Funds and groups go along with the conflicting domains' keys, even when they are not in
        // conflict themselves.
        const keys = new Set(['funds', 'groups', ...conflict.flatMap((d) => domainStorageKeys(d))]);
        const conflicts = Object.fromEntries(Object.entries(row.data).filter(([k]) => keys.has(k)));
        return {
          data: { ...this.answer(row), status: 'conflict', conflict_domains: conflict, conflicts },
          error: null,
        };
      }
      this.write(row, patch);
      return {
        data: { ...this.answer(row), status: 'ok', conflict_domains: [], conflicts: {} },
        error: null,
      };
    }
    // The partial and the full update both end here and are merged key by key, so a key missing
    // from the payload keeps its stored value. The shallow copy lets the deletes below leave the
    // caller's payload alone.
    const payload = { ...(args.payload as Rec) };
    delete payload._syncMeta;
    delete payload.ytdReturnRate;
    delete payload.fundAlerts;
    this.write(row, payload);
    return { data: this.answer(row), error: null };
  }
  async readRow(): Promise<SyncAnswer<Rec>> {
    const row = this.rows.get(signedIn() ?? '');
    return { data: row ? { ...this.answer(row), data: row.data } : null, error: null };
  }
  /**
   * Reports success without adding a row: an account has a cloud copy here only after seed.
   */
  async insertRow(): Promise<SyncAnswer<null>> {
    return { data: null, error: null };
  }
}

const FUND_A = { code: '000001', name: '甲' };
const FUND_B = { code: '000002', name: '乙' };
const COPY_A = {
  funds: [FUND_A],
  holdings: { '000001': { share: 100, cost: 1 } },
  transactions: {},
  dcaPlans: { __global__: {} },
};
const COPY_B = { funds: [FUND_B], holdings: { '000002': { share: 5, cost: 2 } }, transactions: {} };
const TRADE = { id: 't-other', type: 'buy', share: 10, amount: 10, date: '2026-05-06', timestamp: 2 };

let accounts: Accounts;
let timers: (() => void)[];
let emit: (event: string, session: unknown) => void;
let stopBridge: () => void;
let stopSession: () => void;
const explicitLoginRef = { current: false };

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of resolved
 * awaits finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/** Fires the armed upload timers, letting each run finish. */
async function runTimers() {
  // The length is read again on each pass, so a timer armed by a running upload is fired too.
  while (timers.length) {
    timers.shift()!();
    await settle();
    await settle();
  }
}

/**
 * Only the cloud-config dialog is connected to the real UI store, where a test can see it open;
 * the two conflict dialogs always count as closed.
 */
const slots: SyncSlots = {
  isDeviceConflictOpen: () => false,
  isHoldingConflictOpen: () => false,
  openDeviceConflict: () => undefined,
  openHoldingConflict: () => undefined,
  openCloudConfig: (userId) =>
    useUiStore.setState({ cloudConfigModal: { open: true, userId, type: 'empty', cloudData: null } }),
  cloudConfigUserId: () => useUiStore.getState().cloudConfigModal.userId,
  closeCloudConfig: () => useUiStore.getState().closeModal('cloudConfigModal'),
  showSuccess: () => undefined,
};

function startDevice() {
  // One set of flags serves the engine, the apply step and the session watcher. They have to share
  // the same skipSyncRef for one part to see that another has set it.
  const flags = createSyncFlags(true);
  const apply = bindCloudApply({
    refreshAll: async () => undefined,
    setTempSeconds: () => undefined,
    setLastSyncTime: () => undefined,
    skipSyncRef: flags.skipSyncRef,
  });
  const engine = createSyncEngine(
    {
      backend: accounts,
      storage: AppStorage,
      dirty: getDirtyCounts,
      signedInUserId: signedIn,
      autoSync: () => true,
      deviceId: () => 'device-a',
      // Timestamps made on the device follow the cloud's clock, which moves one second per write
      // and otherwise stands still.
      now: () => accounts.at,
      timers: { set: (fn) => void timers.push(fn), clear: () => undefined },
      delay: async () => undefined,
      slots,
      fundStore: () => s(),
      applyCloudConfig: apply,
      toast: () => undefined,
      log: { error: () => undefined, warn: () => undefined },
    },
    { flags },
  );
  // emit looks the listener up at each call, so it reaches the one that the watcher registers
  // below; until then events go nowhere.
  let listener: (event: string, session: unknown) => void = () => {};
  emit = (event, session) => listener(event, session);
  stopSession = watchAuthSession({
    auth: {
      // The device starts without a session, so edits made before the first signIn belong to a
      // guest.
      getSession: async () => ({ data: { session: null }, error: null }),
      onAuthStateChange: (fn: typeof listener) => {
        listener = fn;
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
      signOut: async () => ({ error: null }),
      refreshSession: async () => ({}),
    } as never,
    configured: true,
    now: () => accounts.at,
    fetchCloudConfig: engine.fetchCloudConfig,
    checkCloudNewer: engine.checkCloudNewer,
    applyCloudConfig: apply,
    skipSyncRef: flags.skipSyncRef,
    // The delay is not waited for: the fake timer keeps only the function, and runTimers fires it.
    afterFirstSync: () => engine.scheduleSync(2000),
    onSessionSettled: () => undefined,
    onFirstPull: () => undefined,
    explicitLoginRef,
  });
}

/** A sign-in from the login dialog, done once its overlay is gone. */
async function signIn(userId: string) {
  // The flag has to be set before the event, because the watcher may read it as soon as the event
  // arrives.
  explicitLoginRef.current = true;
  emit('SIGNED_IN', { user: { id: userId }, expires_at: accounts.at / 1000 + 3600 });
  // The user alone is not enough, since the cloud copy may still be loading after the id is set.
  await vi.waitFor(() => expect([signedIn(), useUiStore.getState().isCloudLoading]).toEqual([userId, false]));
  await settle();
}

/** The session ran out elsewhere: the client signs out by itself. */
async function sessionEnds() {
  emit('SIGNED_OUT', null);
  await vi.waitFor(() =>
    expect(useAuthStore.getState()).toMatchObject({ user: null, authInitialized: true }),
  );
  await settle();
}

const portfolio = () => ({ funds: s().funds, holdings: s().holdings });

beforeAll(() => storageReady());
beforeEach(() => {
  resetStores();
  resetDirtyCountsForTest();
  useUiStore.setState(getInitialUiEntries());
  accounts = new Accounts();
  timers = [];
  stopBridge = installSyncBridge();
});
afterEach(() => {
  // startDevice assigns stopSession, so each test has to start a device before it ends.
  stopSession();
  stopBridge();
});

describe('signing in again', () => {
  it('the same account merges the edit made while signed out and uploads it', async () => {
    accounts.seed('u1', COPY_A);
    startDevice();
    await settle();
    await signIn('u1');
    expect(s().holdings).toEqual(COPY_A.holdings);
    await sessionEnds();
    // Edited while signed out and therefore unsent: the cloud still says 100 shares.
    s().setHoldings({ '000001': { share: 180, cost: 1 } });
    // Another device adds a trade meanwhile. It touches a different key from the local edit, so
    // the merge can keep both: 180 shares from here and the trade from the cloud.
    accounts.write(accounts.rows.get('u1')!, { transactions: { '000001': [TRADE] } });
    await signIn('u1');
    await runTimers();
    expect(s().holdings).toEqual({ '000001': { share: 180, cost: 1 } });
    expect(s().transactions['000001']).toEqual([TRADE]);
    expect(accounts.rows.get('u1')!.data.holdings).toEqual({ '000001': { share: 180, cost: 1 } });
    // No counts left means that the upload was acknowledged, not just sent.
    expect(getDirtyCounts().snapshotDirty()).toEqual({});
  });

  it("another account pulls its own copy, none of the first account's data reaches it, and sign-out brings the device's back", async () => {
    accounts.seed('u1', COPY_A);
    accounts.seed('u2', COPY_B);
    startDevice();
    await settle();
    await signIn('u1');
    await sessionEnds();
    // This edit belongs to u1's copy and never reaches the cloud: u1's row must still say 100
    // afterwards, while the device gets its 180 back once u2 signs out.
    s().setHoldings({ '000001': { share: 180, cost: 1 } });
    await signIn('u2');
    await runTimers();
    expect(portfolio()).toEqual({ funds: [FUND_B], holdings: COPY_B.holdings });
    expect(accounts.rows.get('u2')!.data).toMatchObject(COPY_B);
    // Searching the whole row as text also finds fund A's code in keys that the comparison above
    // does not name.
    expect(JSON.stringify(accounts.rows.get('u2')!.data)).not.toContain('000001');
    expect(accounts.rows.get('u1')!.data.holdings).toEqual(COPY_A.holdings);
    emit('SIGNED_OUT', null);
    await vi.waitFor(() => expect(s().funds).toEqual([FUND_A]));
    expect(s().holdings).toEqual({ '000001': { share: 180, cost: 1 } });
  });
});

describe('a sign-in never destroys the device portfolio', () => {
  it("sets the guest portfolio aside when the account's copy replaces it, and restores it at sign-out", async () => {
    accounts.seed('u1', COPY_A);
    startDevice();
    await settle();
    // A guest portfolio with no fund in common with the account's copy, so a mix of the two would
    // show up at once.
    s().setFunds([FUND_B] as never);
    s().setHoldings({ '000002': { share: 6, cost: 1.5 } });
    s().setPendingTrades([{ id: 'p1', fundCode: '000002', type: 'buy', amount: 100 }] as never);
    await signIn('u1');
    expect(portfolio()).toEqual({ funds: [FUND_A], holdings: COPY_A.holdings });
    emit('SIGNED_OUT', null);
    await vi.waitFor(() => expect(s().funds).toEqual([FUND_B]));
    expect(s().holdings).toEqual({ '000002': { share: 6, cost: 1.5 } });
    expect(s().pendingTrades).toEqual([{ id: 'p1', fundCode: '000002', type: 'buy', amount: 100 }]);
    // The copy set aside is used up by the restore; left in storage, it could come back at a later
    // sign-out.
    expect(AppStorage.getItem('accountGuestPortfolio', null)).toBeNull();
  });

  it.each([
    ['', false],
    [' (an older backend without the delta procedures)', true],
  ])(
    'asks about a copy uploaded empty instead of pulling it over the device%s',
    async (_name, deltaMissing) => {
      accounts.deltaMissing = deltaMissing;
      // The row exists and has a revision, but no funds or holdings. Pulled as an ordinary copy,
      // it would wipe the guest's fund.
      accounts.seed('u1', { ...COPY_A, funds: [], holdings: {} });
      startDevice();
      await settle();
      s().setFunds([FUND_B] as never);
      s().setHoldings({ '000002': { share: 6, cost: 1.5 } });
      await signIn('u1');
      expect(useUiStore.getState().cloudConfigModal).toMatchObject({ open: true, userId: 'u1' });
      expect(portfolio()).toEqual({ funds: [FUND_B], holdings: { '000002': { share: 6, cost: 1.5 } } });
      // Nothing was replaced, so nothing may have been set aside either.
      expect(AppStorage.getItem('accountGuestPortfolio', null)).toBeNull();
    },
  );
});
