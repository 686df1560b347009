import fc from 'fast-check';
import { collectLocalPayload } from '../../src/account/model/payload';
import { normalizeHolding } from '../../src/account/model/mergeCore';
import { resumeSyncStateAtSignIn, setAsideSyncStateAtSignOut } from '../../src/account/signOutSyncState';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from './auth';
import { createWorld, type Device, type DeviceState, type World } from './syncWorld';

type Rec = Record<string, unknown>;

/**
 * Also stretches the test's timeout: above 300 runs, 400 ms per run exceeds the 120 second floor.
 */
const RUNS = Number(process.env.SYNC_PROPS_RUNS ?? 200);
/**
 * With the default seed the same sequences are generated each time; set another value to explore
 * others.
 */
const SEED = Number(process.env.SYNC_PROPS_SEED ?? 20261228);
/** Signing out and in again as the same user; off while that sign-in still forces a full pull. */
const SIGN_IN_AGAIN = process.env.SYNC_PROPS_SIGN_IN_AGAIN !== '0';

/**
 * So few codes make operations from different devices meet on the same fund often.
 */
const CODES = ['000001', '000002', '015839'];
/**
 * Must stay disjoint from CODES: the end check searches the first account's cloud copy and device
 * storage for these strings.
 */
const OTHER_CODES = ['110011', '110022'];
const GROUPS = ['g1', 'g2'];
/**
 * null stands for the global ledger, which keyOf writes as __global__; the other values are group
 * ids.
 */
const SCOPES = [null, ...GROUPS] as const;
const DATE = '2026-05-06';

let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  // Falls on the same day as DATE. step moves this clock on by one second per operation, and a new
  // run continues from where the last one stopped.
  standIns.clock.set(Date.parse('2026-05-06T06:00:00.000Z'));
});
afterAll(async () => {
  await standIns?.stop();
});

/**
 * nat(2) includes its upper bound, so this yields 0, 1 or 2, the indexes of the three devices
 * built for each run.
 */
const device = fc.nat(2);
const code = fc.constantFrom(...CODES);
const scope = fc.constantFrom(...SCOPES);
/**
 * Gives 100 to 9000 in steps of 100, so sales and conversions of 100 can bring a holding to
 * exactly zero.
 */
const share = fc.integer({ min: 1, max: 90 }).map((n) => n * 100);
/**
 * Entries without a weight count as 1. With signInAgain on, the weights add up to 34, so a buy is
 * drawn about 4 times in 34. The literal kinds let the switch in step narrow each operation to its
 * own fields.
 */
const op = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('addFund' as const), device, code }) },
  fc.record({ kind: fc.constant('removeFund' as const), device, code }),
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('buy' as const), device, code, scope, share }) },
  fc.record({ kind: fc.constant('sell' as const), device, code, scope }),
  fc.record({ kind: fc.constant('convert' as const), device, code, to: code }),
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('setHolding' as const), device, code, scope, share }),
  },
  fc.record({ kind: fc.constant('pendingBuy' as const), device, code }),
  fc.record({ kind: fc.constant('confirmPending' as const), device }),
  fc.record({ kind: fc.constant('plan' as const), device, code, share }),
  fc.record({ kind: fc.constant('group' as const), device, group: fc.constantFrom(...GROUPS), code }),
  fc.record({ kind: fc.constant('tag' as const), device, code }),
  fc.record({ kind: fc.constant('alertRule' as const), device, code }),
  fc.record({ kind: fc.constant('tabHolding' as const), device, code, share }),
  fc.record({ kind: fc.constant('toggleOnline' as const), device }),
  fc.record({ kind: fc.constant('restart' as const), device }),
  ...(SIGN_IN_AGAIN ? [fc.record({ kind: fc.constant('signInAgain' as const), device })] : []),
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('tick' as const), device }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('upload' as const), device }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('pull' as const), device }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      device,
      side: fc.constantFrom('local' as const, 'remote' as const, 'later' as const),
    }),
  },
  fc.record({ kind: fc.constant('other' as const), code: fc.constantFrom(...OTHER_CODES), share }),
);
/**
 * Derived from the generator, so an operation added there joins this union without a second
 * declaration.
 */
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

/** What the devices made, to check the end state against. */
interface Made {
  /**
   * Trade id to fund code. Nothing is taken out when a fund is removed; the end check consults
   * removed instead.
   */
  trades: Map<string, string>;
  /**
   * Pending trade id to fund code. Confirming a trade takes its entry out, and the same id then
   * appears in trades.
   */
  pending: Map<string, string>;
  /**
   * Codes that any device removed at some point. A code stays here even if the fund is added
   * again, so the strict checks on it are off for the rest of the run.
   */
  removed: Set<string>;
  /** (scope::code) → the devices that set it, and every figure set. */
  holdings: Map<string, { devices: Set<string>; shares: Set<number>; last: number | null }>;
  plans: Map<string, { devices: Set<string>; last: number }>;
  /**
   * Number of the current operation, counted from 1. Ids and timestamps are built from it, which
   * keeps new ids unique within a run and apart from the starting trade t0.
   */
  seq: number;
}

/**
 * The end check splits this key at the double colon again, so neither part may contain one.
 */
const keyOf = (groupId: string | null, fundCode: string) => `${groupId ?? '__global__'}::${fundCode}`;

function ledgerOf(s: DeviceState, groupId: string | null): Rec {
  return (groupId ? s.groupHoldings[groupId] : s.holdings) ?? {};
}

/**
 * Sets one holding figure through the store and notes it in made; null removes the entry. Returns
 * false with nothing written when this device does not have the group, and buy relies on that to
 * avoid a trade without a holding.
 */
function setShare(d: Device, made: Made, groupId: string | null, fundCode: string, value: number | null) {
  const s = d.state;
  const set = s;
  if (groupId) {
    const groups = s.groups as Rec[];
    const group = groups.find((g) => g.id === groupId);
    if (!group) return false;
    // Holding a fund in a group implies membership, so the code joins the group before its ledger
    // entry is written.
    if (!(group.codes as string[]).includes(fundCode))
      set.setGroups(
        groups.map((g) => (g === group ? { ...g, codes: [...(g.codes as string[]), fundCode] } : g)),
      );
    const ledger = { ...ledgerOf(s, groupId) };
    if (value === null) delete ledger[fundCode];
    else ledger[fundCode] = { share: value, cost: 1 };
    const all = { ...(s.groupHoldings as Rec), [groupId]: ledger };
    // A group whose last holding goes loses its whole ledger. portfolioOf does not filter out
    // empty group ledgers, so a leftover {} could count as a difference between copies.
    if (!Object.keys(ledger).length) delete all[groupId];
    set.setGroupHoldings(all);
  } else {
    const ledger = { ...s.holdings };
    if (value === null) delete ledger[fundCode];
    else ledger[fundCode] = { share: value, cost: 1 };
    set.setHoldings(ledger);
  }
  const entry = made.holdings.get(keyOf(groupId, fundCode)) ?? {
    devices: new Set(),
    shares: new Set(),
    last: null,
  };
  entry.devices.add(d.name);
  // A removal is no figure, so it changes only last and devices.
  if (value !== null) entry.shares.add(value);
  // Overwritten by whichever device acts last in the sequence, so the end check trusts it only
  // when a single device touched this holding.
  entry.last = value;
  made.holdings.set(keyOf(groupId, fundCode), entry);
  return true;
}

/**
 * Reads through normalizeHolding and counts a missing entry as 0, so a first buy of 300 sets 300
 * and a second one sets 600.
 */
const shareOf = (d: Device, groupId: string | null, fundCode: string): number => {
  const held = normalizeHolding(ledgerOf(d.state, groupId)[fundCode]);
  return held?.share ?? 0;
};
/**
 * Guards the ledger operations: a device that does not list the fund skips the edit, so the
 * operations do not themselves create the orphans looked for at the end.
 */
const hasFund = (d: Device, fundCode: string) => (d.state.funds as Rec[]).some((f) => f.code === fundCode);

/**
 * Puts the newest trade first, building a new list and record for the setter instead of changing
 * the stored ones in place.
 */
function addTrade(d: Device, made: Made, fundCode: string, trade: Rec) {
  const s = d.state;
  const list = ((s.transactions as Rec)[fundCode] as Rec[] | undefined) ?? [];
  s.setTransactions({ ...(s.transactions as Rec), [fundCode]: [trade, ...list] });
  made.trades.set(String(trade.id), fundCode);
}

/**
 * Applies one operation. Those whose precondition fails on the chosen device do nothing, so every
 * random sequence is playable, though it still uses up a number and a second of clock time.
 */
async function step(world: World, devices: Device[], other: Device, made: Made, o: Op): Promise<void> {
  standIns.clock.set(standIns.clock.now() + 1000);
  const n = ++made.seq;
  // The stranger's trades are not noted in made. If one reached the first account, it would fail
  // the check for invented trades as well as the text search.
  if (o.kind === 'other') {
    const s = other.state;
    if (!hasFund(other, o.code)) s.setFunds([...(s.funds as Rec[]), { code: o.code, name: `他人${o.code}` }]);
    const list = ((s.transactions as Rec)[o.code] as Rec[] | undefined) ?? [];
    s.setTransactions({
      ...(s.transactions as Rec),
      [o.code]: [{ id: `o${n}`, type: 'buy', share: o.share }, ...list],
    });
    await world.tick(other);
    return;
  }
  const d = devices[o.device];
  const s = d.state;
  switch (o.kind) {
    case 'addFund':
      if (!hasFund(d, o.code)) s.setFunds([...(s.funds as Rec[]), { code: o.code, name: `基金${o.code}` }]);
      break;
    case 'removeFund': {
      if (!hasFund(d, o.code)) break;
      // Noted before the edits below, which take the code out of funds, both kinds of ledger,
      // group membership, trades, pending trades and plans. Tags and alert rules keep it, and
      // orphansOf does not look at those.
      made.removed.add(o.code);
      const omit = (record: unknown) =>
        Object.fromEntries(Object.entries(record as Rec).filter(([k]) => k !== o.code));
      s.setFunds((s.funds as Rec[]).filter((f) => f.code !== o.code));
      s.setHoldings(omit(s.holdings));
      // Group ledgers left empty are dropped here too, as setShare does.
      s.setGroupHoldings(
        Object.fromEntries(
          Object.entries(s.groupHoldings as Rec)
            .map(([id, ledger]) => [id, omit(ledger)] as const)
            .filter(([, ledger]) => Object.keys(ledger).length),
        ),
      );
      s.setGroups(
        (s.groups as Rec[]).map((g) => ({ ...g, codes: (g.codes as string[]).filter((c) => c !== o.code) })),
      );
      s.setTransactions(omit(s.transactions));
      s.setPendingTrades((s.pendingTrades as Rec[]).filter((t) => t.fundCode !== o.code));
      s.setDcaPlans(
        Object.fromEntries(Object.entries(s.dcaPlans as Rec).map(([k, plans]) => [k, omit(plans)])),
      );
      break;
    }
    case 'buy':
      if (!hasFund(d, o.code)) break;
      // The new figure is the held one plus the bought one: 500 held and 300 bought gives 800.
      // When the group is unknown on this device, the break also skips the trade.
      if (!setShare(d, made, o.scope, o.code, shareOf(d, o.scope, o.code) + o.share)) break;
      addTrade(d, made, o.code, {
        id: `t${n}`,
        type: 'buy',
        share: o.share,
        amount: o.share,
        date: DATE,
        timestamp: n,
        ...(o.scope ? { groupId: o.scope } : {}),
      });
      break;
    case 'sell': {
      const held = shareOf(d, o.scope, o.code);
      if (!hasFund(d, o.code) || held <= 0) break;
      const sold = Math.min(held, 100);
      // Selling the last units gives 0, which || turns into null, so the entry is deleted and no
      // zero holding is stored: 100 held becomes null, 500 becomes 400.
      setShare(d, made, o.scope, o.code, held - sold || null);
      addTrade(d, made, o.code, {
        id: `t${n}`,
        type: 'sell',
        share: sold,
        date: DATE,
        timestamp: n,
        ...(o.scope ? { groupId: o.scope } : {}),
      });
      break;
    }
    case 'convert': {
      const held = shareOf(d, null, o.code);
      // Both codes come from the same generator and can be equal; such a conversion is skipped.
      // Only the global ledger takes part, and at least 100 must be held.
      if (o.to === o.code || !hasFund(d, o.code) || !hasFund(d, o.to) || held < 100) break;
      setShare(d, made, null, o.code, held - 100 || null);
      setShare(d, made, null, o.to, shareOf(d, null, o.to) + 100);
      // One conversion makes two trades under two funds. The :out and :in endings keep their ids
      // distinct, as the end check demands unique ids across all funds.
      addTrade(d, made, o.code, {
        id: `c${n}:out`,
        type: 'conversion_out',
        share: 100,
        date: DATE,
        timestamp: n,
      });
      addTrade(d, made, o.to, {
        id: `c${n}:in`,
        type: 'conversion_in',
        share: 100,
        date: DATE,
        timestamp: n,
      });
      break;
    }
    // Overwrites the figure without a trade, so holdings need not equal the sum of their trades.
    case 'setHolding':
      if (hasFund(d, o.code)) setShare(d, made, o.scope, o.code, o.share);
      break;
    case 'tabHolding': {
      // Another tab of the device wrote the ledger: its storage event is mirrored and counted.
      if (!hasFund(d, o.code)) break;
      const ledger = { ...s.holdings, [o.code]: { share: o.share, cost: 1 } };
      // The store's setters are bypassed, so their work is done by hand: storage first, then the
      // state in memory, then the dirty mark, and last the notice to the engine, which can then
      // find all three in place.
      d.storage.setItem('holdings', JSON.stringify(ledger));
      d.state.holdings = ledger;
      d.dirty.markDirty('holdings');
      d.engine.onSyncChange('holdings', false);
      // setShare was not used, so the figure has to be noted here; otherwise the end check would
      // reject it as one that no device set.
      const entry = made.holdings.get(keyOf(null, o.code)) ?? {
        devices: new Set(),
        shares: new Set(),
        last: null,
      };
      entry.devices.add(d.name);
      entry.shares.add(o.share);
      entry.last = o.share;
      made.holdings.set(keyOf(null, o.code), entry);
      break;
    }
    case 'pendingBuy':
      if (!hasFund(d, o.code)) break;
      s.setPendingTrades([
        ...(s.pendingTrades as Rec[]),
        { id: `p${n}`, fundCode: o.code, type: 'buy', amount: 100, date: DATE },
      ]);
      made.pending.set(`p${n}`, o.code);
      break;
    case 'confirmPending': {
      // Takes the first pending trade whose fund this device still lists, whichever device created
      // it.
      const trade = (s.pendingTrades as Rec[]).find((t) => hasFund(d, String(t.fundCode)));
      if (!trade) break;
      const fundCode = String(trade.fundCode);
      s.setPendingTrades((s.pendingTrades as Rec[]).filter((t) => t !== trade));
      setShare(d, made, null, fundCode, shareOf(d, null, fundCode) + 100);
      // The trade keeps the pending trade's id. Two devices that confirm the same one while apart
      // thus create the same id twice, and the end state must hold it once.
      addTrade(d, made, fundCode, {
        id: trade.id,
        type: 'buy',
        share: 100,
        amount: 100,
        date: DATE,
        timestamp: n,
      });
      // From here on the id is checked as a trade that was made, no longer as a pending one.
      made.pending.delete(String(trade.id));
      break;
    }
    case 'plan': {
      if (!hasFund(d, o.code)) break;
      const plans = s.dcaPlans as Record<string, Rec>;
      const plan = {
        amount: o.share,
        feeRate: 0,
        cycle: 'weekly',
        weekday: 1,
        firstDate: DATE,
        enabled: true,
      };
      // Only this fund's plan is replaced. Spreading a missing __global__ record is harmless, so
      // the first plan needs no special case.
      s.setDcaPlans({ ...plans, __global__: { ...plans.__global__, [o.code]: plan } });
      const entry = made.plans.get(o.code) ?? { devices: new Set(), last: 0 };
      entry.devices.add(d.name);
      entry.last = o.share;
      made.plans.set(o.code, entry);
      break;
    }
    case 'group': {
      const groups = s.groups as Rec[];
      // The first draw on a device without the group creates it empty; a later draw adds the fund.
      // No operation deletes a group.
      if (!groups.some((g) => g.id === o.group))
        s.setGroups([...groups, { id: o.group, name: `分组${o.group}`, codes: [] }]);
      else if (hasFund(d, o.code))
        s.setGroups(
          groups.map((g) =>
            g.id === o.group && !(g.codes as string[]).includes(o.code)
              ? { ...g, codes: [...(g.codes as string[]), o.code] }
              : g,
          ),
        );
      break;
    }
    case 'tag': {
      if (!hasFund(d, o.code)) break;
      const tags = s.tags as Rec[];
      const tag = tags.find((t) => t.id === 'tag-1');
      // The fund codes are deduplicated and sorted because portfolioOf compares them in stored
      // order. The tag id is fixed, so devices that each create the tag create the same one.
      const codes = [...new Set([...((tag?.fundCodes as string[]) ?? []), o.code])].sort();
      s.setTags(
        tag
          ? tags.map((t) => (t === tag ? { ...t, fundCodes: codes } : t))
          : [...tags, { id: 'tag-1', name: '长期', theme: 'blue', fundCodes: codes }],
      );
      break;
    }
    case 'alertRule':
      // Rules are saved through the world right away and not kept as an offline edit, so an
      // offline device skips this.
      if (!d.online) break;
      await world.saveAlertRules(d, [alertRule(o.code, n)]);
      break;
    case 'toggleOnline':
      d.online = !d.online;
      // The engine is told only about coming back; going offline just changes the flag.
      if (d.online) d.engine.onOnline();
      break;
    case 'restart':
      await d.restart();
      break;
    case 'signInAgain': {
      // Sign-out and an explicit sign-in of the same account, as the session handler does them.
      setAsideSyncStateAtSignOut(d.storage, false);
      const resumed = resumeSyncStateAtSignIn(d.storage, d.userId);
      // The resume result picks the kind of pull: with a resumed state the dirty domains are
      // preserved, without one the pull is full and the local portfolio is parked.
      await d.engine.fetchCloudConfig(
        d.userId,
        resumed ? { preserveDirtyDomains: true } : { forceFullPull: true, parkLocalPortfolio: true },
      );
      break;
    }
    case 'tick':
      await world.tick(d);
      break;
    case 'upload':
      await d.engine.syncUserConfig(d.userId, { showSuccess: false, background: true });
      break;
    case 'pull':
      // Cleared so that the engine sees no recent foreground sync. The call below is not awaited;
      // the idle wait after the switch covers it.
      d.engine.flags.lastForegroundSyncAt = 0;
      d.engine.onForeground(true);
      break;
    case 'answer':
      await answer(d, o.side);
      break;
  }
  // Lets work started by this operation finish before the next one, so a sequence replays in the
  // same order.
  await world.idle();
}

/**
 * Gives the first device its data and notes the same facts in made; the two must be changed
 * together. Fund 015839 is held both globally (500) and in g1 (3000), so mixing up the scopes
 * would show.
 */
function startingPortfolio(s: DeviceState, made: Made): void {
  s.setFunds(CODES.map((c) => ({ code: c, name: `基金${c}` })));
  s.setGroups([{ id: 'g1', name: '分组g1', codes: ['000001', '015839'] }]);
  s.setHoldings({ '000001': { share: 1000, cost: 1 }, '015839': { share: 500, cost: 1 } });
  s.setGroupHoldings({ g1: { '015839': { share: 3000, cost: 1 } } });
  s.setTransactions({ '000001': [{ id: 't0', type: 'buy', share: 1000, date: DATE, timestamp: 0 }] });
  made.trades.set('t0', '000001');
  // The device name start matches no real device. A holding nobody touches has one setter and must
  // keep its figure; once the phone changes it there are two, and only the looser check applies.
  for (const [key, value] of [
    ['__global__::000001', 1000],
    ['__global__::015839', 500],
    ['g1::015839', 3000],
  ] as const)
    made.holdings.set(key, { devices: new Set(['start']), shares: new Set([value]), last: value });
}

function alertRule(fundCode: string, n: number): Rec {
  return {
    id: `r-${n}`,
    fundCode,
    fundName: `基金${fundCode}`,
    scope: 'all',
    groupId: null,
    groupName: '全部持仓',
    metric: 'valuation_change',
    direction: 'up',
    threshold: 2,
    frequency: 'daily',
    enabled: true,
    activationId: `a-${n}`,
    updatedAt: new Date(standIns.clock.now()).toISOString(),
  };
}

/** The dialog answered as its host does: confirmed with one side for every item, or put off. */
async function answer(d: Device, side: 'local' | 'remote' | 'later') {
  const dialog = d.dialog;
  if (!dialog) return;
  // Cleared before answering, so that a new dialog raised while this one resolves is not wiped
  // afterwards.
  d.dialog = null;
  if (side === 'later') {
    d.engine.resumeAutoSync();
    return;
  }
  // Each item key maps to the same side: items a and b answered with remote give { a: 'remote', b:
  // 'remote' }.
  await d.engine.withSyncToast(() =>
    dialog.onResolve(Object.fromEntries(dialog.items.map((i) => [i.key, side]))),
  );
}

async function readCloud(userId: string): Promise<Rec> {
  // Reads the table directly, so the expected state does not depend on the sync code under test. A
  // user without a row gives an empty copy.
  const { rows } = await standIns.db.query<{ data: Rec }>(
    'select data from public.user_configs where user_id = $1',
    [userId],
  );
  return rows[0]?.data ?? {};
}
const cloudRev = async (userId: string) =>
  Number(
    (
      await standIns.db.query<{ r: number }>(
        'select sync_rev as r from public.user_configs where user_id = $1',
        [userId],
      )
    ).rows[0]?.r ?? 0,
  );

/** The portfolio of a copy as a device would upload it, in a comparable form. */
function portfolioOf(data: Rec) {
  // Cloud and device copies both go through the upload's own collector, so a key missing from one
  // of them takes the same fallback as on the other side.
  const p = collectLocalPayload(null, {
    storage: { getItem: (key, fallback) => (key in data ? data[key] : fallback) as never },
  });
  // Sorts a copy, leaving the caller's list as it was.
  const sortBy = <T>(list: T[], key: (item: T) => string) =>
    [...list].sort((a, b) => key(a).localeCompare(key(b)));
  const ledger = (record: unknown) =>
    Object.fromEntries(
      Object.entries(record as Rec)
        .map(([c, h]) => [c, normalizeHolding(h)] as const)
        .sort(([a], [b]) => a.localeCompare(b)),
    );
  // The order of funds, groups, group members, trades and pending trades is ignored, and an empty
  // trade list equals none. The order of tags and of their fund codes still counts.
  return {
    funds: sortBy(p.funds as Rec[], (f) => String(f.code)).map((f) => ({ code: f.code, name: f.name })),
    groups: sortBy(p.groups as Rec[], (g) => String(g.id)).map((g) => ({
      id: g.id,
      name: g.name,
      codes: [...(g.codes as string[])].sort(),
    })),
    tags: (p.tags as Rec[]).map((t) => ({ id: t.id, fundCodes: t.fundCodes })),
    holdings: ledger(p.holdings),
    groupHoldings: Object.fromEntries(Object.entries(p.groupHoldings as Rec).map(([g, l]) => [g, ledger(l)])),
    transactions: Object.fromEntries(
      Object.entries(p.transactions as Rec)
        .filter(([, list]) => (list as Rec[]).length)
        .map(([c, list]) => [c, sortBy(list as Rec[], (t) => String(t.id))])
        .sort(([a], [b]) => String(a).localeCompare(String(b))),
    ),
    pendingTrades: sortBy(p.pendingTrades as Rec[], (t) => String(t.id)),
    dcaPlans: p.dcaPlans,
  };
}

/** Ledger entries of funds the copy does not list. */
function orphansOf(data: Rec): string[] {
  const funds = new Set(((data.funds as Rec[]) ?? []).map((f) => String(f.code)));
  // Collects paths such as groupHoldings.g1.000001, so a failed comparison with [] names the
  // entry.
  const out: string[] = [];
  for (const c of Object.keys((data.holdings as Rec) ?? {})) if (!funds.has(c)) out.push(`holdings.${c}`);
  for (const [g, l] of Object.entries((data.groupHoldings as Rec) ?? {}))
    for (const c of Object.keys(l as Rec)) if (!funds.has(c)) out.push(`groupHoldings.${g}.${c}`);
  // An empty trade list is no orphan; only a list with trades needs its fund.
  for (const [c, list] of Object.entries((data.transactions as Rec) ?? {}))
    if ((list as Rec[]).length && !funds.has(c)) out.push(`transactions.${c}`);
  for (const t of (data.pendingTrades as Rec[]) ?? [])
    if (!funds.has(String(t.fundCode))) out.push(`pendingTrades.${String(t.id)}`);
  for (const [s, plans] of Object.entries((data.dcaPlans as Rec) ?? {}))
    for (const c of Object.keys(plans as Rec)) if (!funds.has(c)) out.push(`dcaPlans.${s}.${c}`);
  return out;
}

/**
 * Reads storage and not the state in memory, so the checks see what was persisted. Absent keys are
 * left out, which lets portfolioOf apply its fallbacks.
 */
const storedCopy = (d: Device): Rec =>
  Object.fromEntries(
    ['funds', 'groups', 'tags', 'holdings', 'groupHoldings', 'transactions', 'pendingTrades', 'dcaPlans']
      .map((k) => [k, d.storage.getItem(k, null)] as const)
      .filter(([, value]) => value !== null),
  );

/** Every device syncs, answering what it is asked, until a whole pass changes nothing. */
async function settleAll(world: World, devices: Device[], sides: ('local' | 'remote')[]) {
  // Takes devices of one account only, since the cloud revision is read for the first device's
  // user.
  for (const d of devices) d.online = true;
  for (let pass = 0; pass < 12; pass++) {
    const before = await cloudRev(devices[0].userId);
    let asked = false;
    for (const [i, d] of devices.entries()) {
      await world.tick(d);
      if (d.dialog) {
        asked = true;
        // The side rotates by pass and device. With local and remote given, pass 0 answers local,
        // remote, local and pass 1 the reverse, so devices may disagree along the way and must
        // still converge.
        await answer(d, sides[(pass + i) % sides.length]);
      }
      await d.engine.syncUserConfig(d.userId, { showSuccess: false, background: false });
      await world.idle();
      // A dialog raised by this upload is answered in the next pass, so this pass cannot count as
      // quiet.
      if (d.dialog) asked = true;
    }
    const quiet = devices.every((d) => Object.keys(d.dirty.snapshotDirty()).length === 0 && !d.dialog);
    // The unchanged revision matters as well: if a later device uploads, those before it in the
    // pass have not seen that write and need another round.
    if (!asked && quiet && (await cloudRev(devices[0].userId)) === before) return;
  }
  throw new Error('the devices did not settle');
}

describe('sync between devices on the real procedures', () => {
  it(
    'ends with one portfolio everywhere, every trade once, no orphan entry and no other account',
    async () => {
      let run = 0;
      await fc.assert(
        fc.asyncProperty(
          fc.array(op, { minLength: 4, maxLength: 30 }),
          fc.array(fc.constantFrom('local' as const, 'remote' as const), { minLength: 1, maxLength: 3 }),
          async (ops, sides) => {
            // Counts shrinking attempts too, so a replayed sequence also starts from a fresh
            // account.
            run += 1;
            const world = createWorld(standIns);
            const user = await createTestUser(standIns.ctx, {
              email: `sync-${run}-${Date.now()}@example.test`,
            });
            const stranger = await createTestUser(standIns.ctx, {
              email: `other-${run}-${Date.now()}@example.test`,
            });
            const made: Made = {
              trades: new Map(),
              pending: new Map(),
              removed: new Set(),
              holdings: new Map(),
              plans: new Map(),
              seq: 0,
            };
            // The first device brings a portfolio into the account; the others sign in to it.
            const devices: Device[] = [
              await world.addDevice('phone', user, (s) => startingPortfolio(s, made)),
            ];
            for (const name of ['laptop', 'tablet']) devices.push(await world.addDevice(name, user));
            const other = await world.addDevice('stranger', stranger);
            for (const o of ops) await step(world, devices, other, made, o);
            await settleAll(world, devices, sides);
            await settleAll(world, [other], ['remote']);

            const cloud = await readCloud(user.user.id);
            const expected = portfolioOf(cloud);
            for (const d of devices) {
              expect(portfolioOf(storedCopy(d))).toEqual(expected);
              expect(orphansOf(storedCopy(d))).toEqual([]);
              // Compared separately because storedCopy and portfolioOf leave alert rules out.
              expect(d.storage.getItem('fundAlerts', [])).toEqual(cloud.fundAlerts ?? []);
            }
            expect(orphansOf(cloud)).toEqual([]);

            // Every trade made is there once unless its fund was removed; none is invented.
            const ids = Object.values(expected.transactions).flatMap((list) =>
              (list as Rec[]).map((t) => String(t.id)),
            );
            // Ids are gathered across all funds, so a trade filed under two funds fails as well.
            expect(ids.length).toBe(new Set(ids).size);
            for (const id of ids) expect(made.trades.has(id)).toBe(true);
            for (const [id, fundCode] of made.trades)
              if (!made.removed.has(fundCode)) expect(ids).toContain(id);
            const pending = expected.pendingTrades.map((t) => String(t.id));
            // Two booleans that must differ: the id is either still pending or a trade. Lost from
            // both, or present in both, fails.
            for (const [id, fundCode] of made.pending)
              if (!made.removed.has(fundCode)) expect(pending.includes(id) !== ids.includes(id)).toBe(true);
            // Holdings and plans: figures some device set; one device's own figures are kept as it left them.
            for (const [scopeKey, entry] of made.holdings) {
              const [groupId, fundCode] = scopeKey.split('::');
              const ledger =
                groupId === '__global__' ? expected.holdings : (expected.groupHoldings[groupId] ?? {});
              const held = (ledger as Rec)[fundCode] as { share: number } | undefined;
              // A merged figure must be one that was set, never a sum: after 300 on one device and
              // 500 on another, 800 fails unless somebody set it. A missing entry passes here,
              // since one device may have sold everything.
              if (held) expect(entry.shares.has(held.share)).toBe(true);
              if (entry.devices.size === 1 && !made.removed.has(fundCode) && entry.last !== null)
                expect(held?.share).toBe(entry.last);
            }
            const plans = (expected.dcaPlans as Record<string, Rec>).__global__ ?? {};
            for (const [fundCode, entry] of made.plans)
              if (entry.devices.size === 1 && !made.removed.has(fundCode))
                expect((plans[fundCode] as Rec | undefined)?.amount).toBe(entry.last);

            // The other account's data stays in its own copy.
            const text =
              JSON.stringify(cloud) + devices.map((d) => JSON.stringify([...d.storage.texts])).join('');
            for (const c of OTHER_CODES) expect(text).not.toContain(c);
            // The quotes limit the match to whole JSON strings and keys, so the same digits inside
            // a longer number do not count.
            expect(JSON.stringify(await readCloud(stranger.user.id))).not.toMatch(/"(000001|000002|015839)"/);
            // Merging copies records key by key; a write that landed on the shared prototype would
            // show up here as an enumerable key.
            expect(Object.keys(Object.prototype)).toEqual([]);
            for (const d of [...devices, other]) d.engine.stop();
          },
        ),
        { numRuns: RUNS, seed: SEED },
      );
    },
    Math.max(120_000, RUNS * 400),
  );
});
