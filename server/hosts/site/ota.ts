/**
 * The stand-in release of hot-update bundles: a deterministic archive per version, signed with the stand-ins' shell key
 * (ECDSA P-256 over SHA-256, raw r‖s), and the scenario a test sets (offered version, altered bytes, another key).
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import type { StandInContext } from '../../context';

export interface OtaScenario {
  /** The manifest's latestVersion and bundle version; the running version when null. */
  latestVersion: string | null;
  notes: string;
  /** Serve the archive with one byte changed (size kept). */
  alterBytes: boolean;
  /** Sign with a key the shell does not hold. */
  foreignKey: boolean;
  /** Add an apk block. */
  apk: boolean;
  /** Answer the manifest with this JSON instead. */
  rawManifest?: unknown;
}

interface OtaState {
  scenario: OtaScenario;
  shell: { privateKey: KeyObject; publicKey: KeyObject };
  foreign: { privateKey: KeyObject; publicKey: KeyObject };
}

const states = new WeakMap<StandInContext, OtaState>();
const keyPair = () => generateKeyPairSync('ec', { namedCurve: 'P-256' });
const defaults = (): OtaScenario => ({
  latestVersion: null,
  notes: '',
  alterBytes: false,
  foreignKey: false,
  apk: false,
});

function stateOf(ctx: StandInContext): OtaState {
  let state = states.get(ctx);
  if (!state) {
    state = { scenario: defaults(), shell: keyPair(), foreign: keyPair() };
    states.set(ctx, state);
  }
  return state;
}

/** Tests: change the scenario; null restores the defaults. */
export function setOtaScenario(ctx: StandInContext, patch: Partial<OtaScenario> | null): void {
  const state = stateOf(ctx);
  state.scenario = patch ? { ...state.scenario, ...patch } : defaults();
}

export const otaScenario = (ctx: StandInContext): OtaScenario => stateOf(ctx).scenario;

/** The public key built into the (fake) shell, as base64 SPKI. */
export function shellPublicKey(ctx: StandInContext): string {
  return stateOf(ctx).shell.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

const ARCHIVE_BYTES = 1_572_864;

/** The archive of a bundle version: a zip header and deterministic filler. */
export function bundleArchive(version: string): Buffer {
  const bytes = Buffer.alloc(ARCHIVE_BYTES);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  const seed = createHash('sha256').update(`bundle ${version}`).digest();
  for (let i = 4; i < bytes.length; i += 1) bytes[i] = seed[i % seed.length] ^ (i & 0xff);
  return bytes;
}

/** The archive as served: altered when the scenario asks. */
export function servedArchive(ctx: StandInContext, version: string): Buffer {
  const bytes = bundleArchive(version);
  if (otaScenario(ctx).alterBytes) bytes[bytes.length - 1] ^= 0xff;
  return bytes;
}

export function archiveDigest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function archiveSignature(ctx: StandInContext, bytes: Buffer): string {
  const state = stateOf(ctx);
  const key = state.scenario.foreignKey ? state.foreign.privateKey : state.shell.privateKey;
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}
