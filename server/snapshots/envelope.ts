/** Encrypted snapshot envelopes: server keys, client-key import and sealing a JSON value for one client. */
import { webcrypto } from 'node:crypto';

const subtle = webcrypto.subtle;

const ALGORITHM = 'ECDH-P256+HKDF-SHA256+A256GCM';
const VERSION = 1;
const HKDF_INFO = new TextEncoder().encode('fund-classification-snapshot:v1');

/** How long an envelope stays valid. */
export const ENVELOPE_TTL_MS = 5 * 60_000;

export interface Envelope {
  version: number;
  algorithm: string;
  serverPublicKey: string;
  salt: string;
  iv: string;
  issuedAt: number;
  expiresAt: number;
  ciphertext: string;
}

export interface ServerKeys {
  keyPair: CryptoKeyPair;
  /** Raw public key, base64url. */
  publicKey: string;
}

const toBase64Url = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).toString('base64url');

/** Decodes an unpadded base64url text; null when it is not one. */
function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return null;
  return new Uint8Array(Buffer.from(text, 'base64url'));
}

export async function createServerKeys(): Promise<ServerKeys> {
  const keyPair = await subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']);
  return { keyPair, publicKey: toBase64Url(await subtle.exportKey('raw', keyPair.publicKey)) };
}

/** Imports a client's raw P-256 public key (65-byte uncompressed point); null when it is not one. */
export async function importClientKey(text: string): Promise<CryptoKey | null> {
  const raw = fromBase64Url(text);
  if (!raw || raw.length !== 65 || raw[0] !== 4) return null;
  try {
    return await subtle.importKey('raw', raw, { name: 'ECDH', namedCurve: 'P-256' }, false, []);
  } catch {
    return null;
  }
}

/** Encrypts a JSON value for one client key, with a fresh salt and nonce. */
export async function sealEnvelope(
  value: unknown,
  clientKey: CryptoKey,
  keys: ServerKeys,
  validity: { issuedAt: number; expiresAt: number },
): Promise<Envelope> {
  const shared = await subtle.deriveBits({ name: 'ECDH', public: clientKey }, keys.keyPair.privateKey, 256);
  const material = await subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const salt = webcrypto.getRandomValues(new Uint8Array(16));
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const key = await subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: HKDF_INFO },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  const aad = new TextEncoder().encode(`${VERSION}:${ALGORITHM}:${validity.issuedAt}:${validity.expiresAt}`);
  const ciphertext = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 },
    key,
    new TextEncoder().encode(JSON.stringify(value)),
  );
  return {
    version: VERSION,
    algorithm: ALGORITHM,
    serverPublicKey: keys.publicKey,
    salt: toBase64Url(salt),
    iv: toBase64Url(iv),
    issuedAt: validity.issuedAt,
    expiresAt: validity.expiresAt,
    ciphertext: toBase64Url(ciphertext),
  };
}
