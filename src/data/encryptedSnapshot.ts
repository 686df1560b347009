/** Encrypted snapshots of the app API host: fund classification and global industries, fetched and decrypted. */
import { getBackendClient, isBackendConfigured } from '@/core/backendClient';
import { withTimeout } from '@/core/net';
import { getBaseUrl } from '@/core/settings';
import {
  SNAPSHOT_ENCRYPTION_VERSION,
  createClientKeyPair,
  decryptSnapshotEnvelope,
  readEnvelope,
  readFundClassificationSnapshot,
  readGlobalIndustriesSnapshot,
  type FundClassificationSnapshot,
  type GlobalIndustriesSnapshot,
} from './encryptedSnapshotCrypto';

export * from './encryptedSnapshotCrypto';

const SNAPSHOT_TIMEOUT_MS = 10_000;

/**
 * Gives the token of the signed-in user. A missing backend, session, user or token all end in the
 * same sign-in message, so callers need not tell them apart.
 */
async function accessToken(): Promise<string> {
  const signInRequired = new Error('登录后才能查看美股行情');
  // Comes first so that the client is not requested when no backend is configured.
  if (!isBackendConfigured) throw signInRequired;
  const { data } = await (await getBackendClient()).auth.getSession();
  const token = data.session?.access_token;
  if (!data.session?.user || !token) throw signInRequired;
  return token;
}

/** GETs an encrypted snapshot path of the app API host with a fresh key pair and decrypts it. */
export async function fetchEncryptedSnapshot(path: string): Promise<unknown> {
  // Signing in is checked before any key is generated or request sent.
  const token = await accessToken();
  const { keyPair, publicKey } = await createClientKeyPair();
  // The body is read inside the callback too, so a stalled download falls under the same limit and
  // abort signal as the request.
  const body = await withTimeout(async (signal) => {
    const res = await fetch(`${getBaseUrl('apiBase')}${path}`, {
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Client-Public-Key': publicKey,
        'X-Encryption-Version': String(SNAPSHOT_ENCRYPTION_VERSION),
      },
      signal,
    });
    if (!res.ok) throw new Error(`${path} HTTP ${res.status}`);
    // A body that is not JSON becomes null, which readEnvelope refuses, so it is reported as an
    // invalid response rather than a syntax error.
    return res.json().catch(() => null) as Promise<unknown>;
  }, SNAPSHOT_TIMEOUT_MS);
  const envelope = readEnvelope(body);
  if (!envelope) throw new Error(`Invalid ${path} response`);
  // Must be the private half of the key sent in the header; with another one the derived key
  // differs and decryption rejects.
  return decryptSnapshotEnvelope(envelope, keyPair.privateKey);
}

export async function fetchFundClassificationSnapshot(): Promise<FundClassificationSnapshot> {
  return readFundClassificationSnapshot(await fetchEncryptedSnapshot('/fund-classification-snapshot'));
}

export async function fetchGlobalIndustriesSnapshot(): Promise<GlobalIndustriesSnapshot> {
  return readGlobalIndustriesSnapshot(await fetchEncryptedSnapshot('/global-industries-snapshot'));
}
