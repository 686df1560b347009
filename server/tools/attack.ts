/** Attacks a running stand-in (`npm run attack -- <app url>`) and reports each as refused or not, then checks it still serves. */
import { pathToFileURL } from 'node:url';
import { STAND_IN_HOSTS } from '../hosts';
import { accountAttacks } from './accountAttacks';
import { openKit, signedInKit, type Addresses, type AttackResult } from './attackKit';
import { gatewayAttacks } from './gatewayAttacks';
import { probe } from './httpProbe';
import {
  concurrentPasswords,
  passwordSpraying,
  quickWrongPasswords,
  rightPasswordSignsIn,
  signUpTakeover,
} from './passwordAttacks';
import {
  bigPosts,
  crossSiteClock,
  deepArgument,
  deepBodies,
  fiftyMegabyteBodies,
  malformedEncoding,
  oldSecretAddress,
  publicCacheWrite,
  slowBody,
} from './requestAttacks';

export type { AttackResult } from './attackKit';

export interface AttackReport {
  results: AttackResult[];
  serving: { ok: number; total: number };
}

/** Every host's address from the app's: the hosts take consecutive ports in a fixed order. */
export function addressesFromBase(base: string): Addresses {
  const url = new URL(base);
  const port = Number(url.port);
  return Object.fromEntries(
    STAND_IN_HOSTS.map((host, i) => [host, `${url.protocol}//${url.hostname}:${port + i}`]),
  ) as Addresses;
}

/** Whether every host answers its health check and the app its page. */
async function healthChecks(addresses: Addresses): Promise<number> {
  const health = await Promise.all(
    STAND_IN_HOSTS.map((host) => probe(`${addresses[host]}/__health`).catch(() => null)),
  );
  const page = await probe(`${addresses.app}/`).catch(() => null);
  return health.filter((a) => a?.status === 200).length + (page?.status === 200 ? 1 : 0);
}

/** Runs every attack in a fixed order: each may rely on the limits the ones before it reached. */
export async function runAttacks(addresses: Addresses): Promise<AttackReport> {
  const kit = await openKit(addresses);
  const results: AttackResult[] = [];
  for (const attack of [signUpTakeover, quickWrongPasswords, oldSecretAddress])
    results.push(await attack(kit));
  const user = await signedInKit(kit);
  for (const attack of [
    publicCacheWrite,
    fiftyMegabyteBodies,
    crossSiteClock,
    malformedEncoding,
    concurrentPasswords,
  ])
    results.push(await attack(user));
  results.push(...(await accountAttacks(kit)));
  // Without a test clock, a right password is tried before the spraying below pauses this client.
  let rightPassword = kit.testMode ? false : await rightPasswordSignsIn(kit);
  for (const attack of [passwordSpraying, slowBody, deepArgument, deepBodies, bigPosts])
    results.push(await attack(user));
  results.push(...(await gatewayAttacks(user)));
  if (kit.testMode) {
    // Past this client's password pause (the stand-in clock), a right password signs in again.
    await kit.setClock(Date.now() + 6 * 60_000);
    rightPassword = await rightPasswordSignsIn(kit);
    await kit.setClock(null);
  }
  const ok = (await healthChecks(addresses)) + (rightPassword ? 1 : 0);
  return { results, serving: { ok, total: STAND_IN_HOSTS.length + 2 } };
}

export function formatReport(report: AttackReport): string {
  const lines = report.results.map(
    (r) => `${r.refused ? 'refused ' : 'NOT REFUSED'}  ${r.status.padEnd(9)} ${r.name}: ${r.detail}`,
  );
  const { ok, total } = report.serving;
  lines.push(
    `still serving: ${ok === total ? 'yes' : 'NO'} (${ok}/${total} health checks, the app page and a right password)`,
  );
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const base = process.argv[2] ?? `http://127.0.0.1:${process.env.QRV_PORT ?? 8780}`;
  const report = await runAttacks(addressesFromBase(base));
  console.log(formatReport(report));
  const failed = report.results.some((r) => !r.refused) || report.serving.ok !== report.serving.total;
  process.exit(failed ? 1 : 0);
}
