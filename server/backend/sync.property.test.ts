import fc from 'fast-check';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from './auth';
import { asPrincipal, principalOfUser } from './principal';

type Rec = Record<string, unknown>;
type Domain = 'transactions' | 'holdings';
const DOMAINS: Domain[] = ['transactions', 'holdings'];
const CODES = ['000001', '000002', '000003'];

let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});

interface Device {
  id: string;
  online: boolean;
  data: Record<Domain, Rec>;
  base: Record<Domain, Rec>;
  revs: Record<string, number>;
  dirty: Set<Domain>;
  metTakeover: boolean;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Trades merge as a union by id per fund; holdings three-way, the cloud's side where both changed. */
function merge(domain: Domain, base: Rec, local: Rec, remote: Rec): Rec {
  const out: Rec = {};
  for (const code of new Set([...Object.keys(local), ...Object.keys(remote), ...Object.keys(base)])) {
    if (domain === 'transactions') {
      const byId = new Map<string, unknown>();
      for (const trade of [...((remote[code] as Rec[]) ?? []), ...((local[code] as Rec[]) ?? [])])
        byId.set(String(trade.id), trade);
      if (byId.size)
        out[code] = [...byId.values()].sort((x, y) =>
          String((x as Rec).id).localeCompare(String((y as Rec).id)),
        );
      continue;
    }
    const [b, l, r] = [base[code], local[code], remote[code]];
    const pick = same(l, b) ? r : same(r, b) ? l : r;
    if (pick !== undefined) out[code] = pick;
  }
  return out;
}

function model(userId: string) {
  const call = async (device: Device, name: string, args: Rec): Promise<Rec> => {
    const principal = principalOfUser({ userId, email: null, isAnonymous: false } as never);
    const keys = Object.keys(args);
    const sql = `select public.${name}(${keys.map((k, i) => `${k} => $${i + 1}`).join(', ')}) as r`;
    const values = keys.map((k) => (typeof args[k] === 'object' ? JSON.stringify(args[k]) : args[k]));
    try {
      const { rows } = await asPrincipal(standIns.ctx, principal, (tx) => tx.query<{ r: Rec }>(sql, values), {
        method: 'POST',
        path: `/rest/v1/rpc/${name}`,
        headers: { 'x-qrv-sync-user': userId },
      });
      return rows[0].r;
    } catch (error) {
      if (String((error as Error).message).includes('DEVICE_CONFLICT')) device.metTakeover = true;
      throw error;
    }
  };

  async function upload(device: Device) {
    if (!device.online || device.dirty.size === 0) return;
    const sent = [...device.dirty];
    const patch: Rec = Object.fromEntries(sent.map((d) => [d, device.data[d]]));
    const base = Object.fromEntries(sent.map((d) => [d, device.revs[d] ?? 0]));
    for (let round = 0; round < 3; round++) {
      const answer = await call(device, 'commit_user_config_delta', {
        p_patch: patch,
        p_base_domain_revs: base,
        p_device_id: device.id,
      });
      const revs = answer.domain_revs as Record<string, number>;
      if (answer.status === 'ok') {
        for (const d of sent) {
          device.revs[d] = revs[d];
          device.base[d] = structuredClone(patch[d] as Rec);
          if (same(device.data[d], patch[d])) device.dirty.delete(d);
        }
        return;
      }
      const conflicts = answer.conflicts as Rec;
      for (const d of answer.conflict_domains as Domain[]) {
        const remote = (conflicts[d] as Rec) ?? {};
        device.data[d] = merge(d, device.base[d], device.data[d], remote);
        device.base[d] = structuredClone(remote);
        device.revs[d] = revs[d];
        base[d] = revs[d];
        patch[d] = device.data[d];
      }
    }
  }

  async function pull(device: Device) {
    if (!device.online) return;
    const answer = await call(device, 'pull_user_config_delta', {
      p_since_rev: 0,
      p_domain_revs: device.revs,
      p_include_earnings: true,
    });
    const domains = (answer.domains ?? {}) as Rec;
    const revs = answer.domain_revs as Record<string, number>;
    for (const d of (answer.changed_domains as string[]).filter((n): n is Domain =>
      DOMAINS.includes(n as Domain),
    )) {
      const remote = structuredClone((domains[d] as Rec) ?? {});
      device.data[d] = device.dirty.has(d) ? merge(d, device.base[d], device.data[d], remote) : remote;
      device.base[d] = remote;
      device.revs[d] = revs[d];
    }
  }
  return { upload, pull };
}

const op = fc.oneof(
  fc.record({ kind: fc.constant('trade' as const), device: fc.nat(2), code: fc.constantFrom(...CODES) }),
  fc.record({
    kind: fc.constant('holding' as const),
    device: fc.nat(2),
    code: fc.constantFrom(...CODES),
    share: fc.option(fc.integer({ min: 1, max: 500 }), { nil: null }),
  }),
  fc.record({
    kind: fc.constantFrom('upload' as const, 'pull' as const, 'restart' as const, 'offline' as const),
    device: fc.nat(2),
  }),
);

describe('sync procedures under three devices', () => {
  it('converge once quiet, lose no trade and never refuse a delta commit for the holder', async () => {
    let seq = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 5, maxLength: 40 }), async (ops) => {
        const session = await createTestUser(standIns.ctx, {
          email: `prop-${++seq}-${Date.now()}@example.test`,
        });
        const { upload, pull } = model(session.user.id);
        const devices: Device[] = [0, 1, 2].map((i) => ({
          id: `device-${i}`,
          online: true,
          data: { transactions: {}, holdings: {} },
          base: { transactions: {}, holdings: {} },
          revs: {},
          dirty: new Set(),
          metTakeover: false,
        }));
        const made: string[] = [];
        for (const [n, step] of ops.entries()) {
          const device = devices[step.device];
          if (step.kind === 'trade') {
            const id = `t${n}-${device.id}`;
            made.push(id);
            const list = (device.data.transactions[step.code] as Rec[] | undefined) ?? [];
            device.data.transactions = { ...device.data.transactions, [step.code]: [...list, { id }] };
            device.dirty.add('transactions');
          } else if (step.kind === 'holding') {
            const next = { ...device.data.holdings };
            if (step.share === null) delete next[step.code];
            else next[step.code] = { share: step.share, cost: 1 };
            device.data.holdings = next;
            device.dirty.add('holdings');
          } else if (step.kind === 'upload') await upload(device);
          else if (step.kind === 'pull') await pull(device);
          // A restart keeps everything the device stored; going offline holds its calls until it is quiet.
          else if (step.kind === 'offline') device.online = false;
        }
        for (const device of devices) device.online = true;
        for (let round = 0; round < 3; round++)
          for (const device of devices) {
            await upload(device);
            await pull(device);
          }
        for (const device of devices) await pull(device);
        const { rows } = await standIns.db.query<{ data: Rec }>(
          'select data from public.user_configs where user_id = $1',
          [session.user.id],
        );
        const cloud = { transactions: {}, holdings: {}, ...(rows[0]?.data ?? {}) } as Record<Domain, Rec>;
        for (const device of devices) {
          expect(device.dirty.size).toBe(0);
          for (const d of DOMAINS) expect(device.data[d]).toEqual(cloud[d]);
          expect(device.metTakeover).toBe(false);
        }
        const kept = Object.values(cloud.transactions).flatMap((list) => (list as Rec[]).map((t) => t.id));
        expect(new Set(kept)).toEqual(new Set(made));
      }),
      { numRuns: 20 },
    );
  });
});
