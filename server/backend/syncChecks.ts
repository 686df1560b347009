/**
 * The delta commit's argument checks, run in the gateway before its transaction so that a refused commit
 * (of a large copy, say) never holds the database. They refuse only where the procedure is sure to refuse
 * with the same answer, in its order; anything they cannot be sure of is left to the procedure.
 */
import { SYNC_DOMAINS, UI_PREFS_KEYS } from '../../src/core/syncKeys';
import { RestError } from './query';
import { isPlainRecord } from '../../src/core/values';

// The domains and preference keys the app syncs: one list for the client and these checks.
const DOMAINS: readonly string[] = SYNC_DOMAINS;
const UI_KEYS: readonly string[] = UI_PREFS_KEYS;
const LISTS = new Set([
  'funds',
  'tags',
  'favorites',
  'groups',
  'pendingTrades',
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
]);
const ARGS = new Set([
  'p_patch',
  'p_base_domain_revs',
  'p_device_id',
  'p_base_sync_rev',
  'p_expected_legacy_updated_at',
  'p_ytd_rate',
]);

const domainOf = (key: string): string | null =>
  UI_KEYS.includes(key) ? 'uiPrefs' : DOMAINS.includes(key) && key !== 'uiPrefs' ? key : null;

/** A jsonb record's key order: shorter keys first, then by their bytes. */
function jsonbOrder(keys: string[]): string[] {
  return keys
    .map((key) => ({ key, bytes: Buffer.from(key) }))
    .sort((a, b) => a.bytes.length - b.bytes.length || Buffer.compare(a.bytes, b.bytes))
    .map(({ key }) => key);
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Not a whole number ≥ 0 whatever digits were sent: a parsed whole number may have had more. */
const surelyNotWhole = (value: unknown) =>
  typeof value !== 'number' || (Number.isFinite(value) && (!Number.isInteger(value) || value < 0));

const invalid = (detail: string) => new RestError(400, 'P0001', `INVALID_ARGS: ${detail}`, null, null);

/** Text the database would refuse to take as JSON, or numbers it would read otherwise: left to it. */
export const UNSURE_TEXT = /\\u(?:0000|d[89a-f])|[eE][+-]?\d{4}/i;

/**
 * Throws the answer `commit_user_config_delta` would give to these arguments, when it is sure to refuse
 * them; returns when it would not, or when only the procedure can tell.
 */
export function precheckCommit(
  body: unknown,
  caller: string | null,
  header: string | undefined,
  bodyText?: string,
): void {
  const refusal = refusalOf(body, caller, header);
  // Looked for only once there is a refusal to give, so a sound commit is not scanned again.
  if (refusal && !(bodyText !== undefined && UNSURE_TEXT.test(bodyText))) throw refusal;
}

function refusalOf(body: unknown, caller: string | null, header: string | undefined): RestError | null {
  try {
    checkCommit(body, caller, header);
    return null;
  } catch (error) {
    if (error instanceof RestError) return error;
    throw error;
  }
}

function checkCommit(body: unknown, caller: string | null, header: string | undefined): void {
  // Arguments that fit no signature, or a body that is not one record, are answered elsewhere.
  if (!isPlainRecord(body) || !('p_patch' in body) || !Object.keys(body).every((key) => ARGS.has(key)))
    return;
  // An anonymous caller may not run the procedure at all: the database says so in its own words.
  if (caller === null) return;
  if (header === undefined || header !== caller.toLowerCase())
    throw new RestError(403, '42501', 'FORBIDDEN: user mismatch', null, null);

  const patch = body.p_patch;
  if (!isPlainRecord(patch) || Object.keys(patch).length === 0)
    throw invalid('the patch must be a non-empty record');
  const sent: string[] = [];
  for (const key of jsonbOrder(Object.keys(patch))) {
    const domain = domainOf(key);
    if (domain === null) throw invalid(`not a synced key: ${key}`);
    const type = typeOf(patch[key]);
    if (LISTS.has(key)) {
      if (type !== 'array') throw invalid(`${key} must be a list`);
    } else if (key === 'refreshMs') {
      if (type !== 'number') throw invalid('refreshMs must be a number');
    } else if (type !== 'object') throw invalid(`${key} must be a record`);
    if (!sent.includes(domain)) sent.push(domain);
  }
  if (sent.includes('uiPrefs') && !UI_KEYS.every((key) => key in patch))
    throw invalid('uiPrefs must be sent whole');

  const base = body.p_base_domain_revs ?? {};
  if (!isPlainRecord(base)) throw invalid('base revisions must be a record');
  for (const key of jsonbOrder(Object.keys(base))) {
    if (!(DOMAINS.includes(key) || key === 'fundAlerts')) throw invalid(`bad base revision: ${key}`);
    if (surelyNotWhole(base[key])) throw invalid(`bad base revision: ${key}`);
    // A whole number as parsed: only the procedure knows whether the digits sent were whole.
    return;
  }
  const syncRev = body.p_base_sync_rev ?? null;
  if (syncRev !== null) {
    if (surelyNotWhole(syncRev)) throw invalid('bad base revision');
    return;
  }
  const expected = body.p_expected_legacy_updated_at ?? null;
  if (expected !== null && typeof expected !== 'string') throw invalid('bad expected time');
  const ytd = body.p_ytd_rate ?? null;
  if (ytd !== null && typeof ytd !== 'number') throw invalid('bad year-to-date rate');
  const device = body.p_device_id ?? null;
  const deviceText =
    device === null
      ? null
      : typeof device === 'string'
        ? device
        : typeof device === 'object'
          ? null
          : String(device);
  // Text of a list or record would be bound as its JSON: left to the procedure.
  if (device !== null && deviceText === null) return;
  if (deviceText === null || deviceText.replace(/^ +| +$/g, '') === '' || [...deviceText].length > 100)
    throw invalid('device id must be 1-100 characters');
}
