/** The encrypted snapshot format: base64url, key pairs, key derivation and envelope decryption. */
import { now } from '@/core/clock';
import { isFiniteNumber, isPlainRecord } from '@/core/values';

/**
 * Compared exactly in readEnvelope and also part of the authenticated data, so changing one
 * character refuses envelopes sealed under the old text.
 */
export const SNAPSHOT_ENCRYPTION_ALGORITHM = 'ECDH-P256+HKDF-SHA256+A256GCM';
export const SNAPSHOT_ENCRYPTION_VERSION = 1;
/**
 * Feeds the key derivation of every envelope, the industries one included, despite its text. Both
 * ends need the same bytes, or they derive different keys.
 */
export const SNAPSHOT_HKDF_INFO: Uint8Array = new TextEncoder().encode('fund-classification-snapshot:v1');

/**
 * This text and the next are also raised for industries envelopes, since both snapshots share the
 * decoding and decryption.
 */
const INVALID_ENCRYPTION_DATA = 'Invalid fund classification encryption data';
const EXPIRED = 'Fund classification snapshot has expired';

/** The `data` member of an encrypted snapshot answer. */
export interface EncryptedSnapshotEnvelope {
  version: number;
  algorithm: string;
  /**
   * The raw P-256 public point in base64url, like the salt, iv and ciphertext below. None of the
   * four is decoded before decryptSnapshotEnvelope.
   */
  serverPublicKey: string;
  salt: string;
  iv: string;
  /**
   * Not compared with the clock; it only enters the authenticated data.
   */
  issuedAt: number;
  /**
   * In the unit of now(), with which it is compared. The envelope still counts as valid at exactly
   * this instant.
   */
  expiresAt: number;
  ciphertext: string;
}

export interface FundClassificationSnapshot {
  exchangeRate: Record<string, unknown>;
  marketThemes: unknown[];
  h24Funds: unknown[];
  nightFunds: unknown[];
  /**
   * Members beyond the four above are passed on unchecked, so a reader has to test them before
   * use.
   */
  [member: string]: unknown;
}

export interface IndustryBoardItem {
  code: string;
  name: string;
  /**
   * Null when the answer holds no finite number; numeric text is not converted.
   */
  changePercent: number | null;
}

export interface IndustryBoard {
  statusText: string;
  statusColor: 1 | 2 | 3 | 4;
  items: IndustryBoardItem[];
}

export interface GlobalIndustriesSnapshot {
  realtime: IndustryBoard | null;
  previousTradingDay: IndustryBoard | null;
  updatedAt?: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Decodes unpadded base64url; anything else is refused. */
export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || !BASE64URL.test(text)) throw new Error(INVALID_ENCRYPTION_DATA);
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding to a multiple of four: length 4 gets none, 3 gets one, 2 gets two. Length
  // 1 gets three, which atob refuses, as no whole byte fits in one character.
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  let binary: string;
  try {
    binary = atob(padded);
  } catch {
    throw new Error(INVALID_ENCRYPTION_DATA);
  }
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes from 0 to 255, so each code is the byte itself.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Encodes bytes as base64url without padding. */
export function encodeBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  // Adding one character at a time avoids spreading a large array into call arguments, which can
  // exceed the engine's limit.
  for (let i = 0; i < view.length; i += 1) binary += String.fromCharCode(view[i]);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The additional authenticated data binding version, algorithm and validity window. */
export function snapshotAad(algorithm: string, issuedAt: number, expiresAt: number): Uint8Array<ArrayBuffer> {
  // Times 1 and 2 give '1:ECDH-P256+HKDF-SHA256+A256GCM:1:2'. The sealing side must build the same
  // text to the character, or the tag check fails.
  return new TextEncoder().encode(`${SNAPSHOT_ENCRYPTION_VERSION}:${algorithm}:${issuedAt}:${expiresAt}`);
}

/** Whether an answer body is a well-formed envelope answer; gives its `data`. */
export function readEnvelope(body: unknown): EncryptedSnapshotEnvelope | null {
  if (!isPlainRecord(body) || body.success !== true || !isPlainRecord(body.data)) return null;
  const { version, algorithm, serverPublicKey, salt, iv, ciphertext, issuedAt, expiresAt } = body.data;
  if (version !== SNAPSHOT_ENCRYPTION_VERSION) return null;
  if (algorithm !== SNAPSHOT_ENCRYPTION_ALGORITHM) return null;
  if (typeof serverPublicKey !== 'string' || typeof salt !== 'string') return null;
  if (typeof iv !== 'string' || typeof ciphertext !== 'string') return null;
  if (!isFiniteNumber(issuedAt) || !isFiniteNumber(expiresAt)) return null;
  // Copies the checked members only, so extra ones in the answer go no further.
  return { version, algorithm, serverPublicKey, salt, iv, issuedAt, expiresAt, ciphertext };
}

/** Derives the envelope key and decrypts; refuses an expired envelope after decryption. */
export async function decryptSnapshotEnvelope(
  data: EncryptedSnapshotEnvelope,
  privateKey: CryptoKey,
): Promise<unknown> {
  // All four texts are decoded before any key work, so malformed data fails with the format's own
  // message instead of a Web Crypto error.
  const serverPublicKey = decodeBase64Url(data.serverPublicKey);
  const salt = decodeBase64Url(data.salt);
  const iv = decodeBase64Url(data.iv);
  const ciphertext = decodeBase64Url(data.ciphertext);
  const subtle = globalThis.crypto.subtle;
  const serverKey = await subtle.importKey(
    'raw',
    serverPublicKey,
    { name: 'ECDH', namedCurve: 'P-256' },
    false,
    [],
  );
  // 256 bits is the full length of a P-256 shared secret. It goes through HKDF with the envelope's
  // salt and is not used as the AES key directly.
  const shared = await subtle.deriveBits({ name: 'ECDH', public: serverKey }, privateKey, 256);
  const material = await subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const key = await subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: new Uint8Array(SNAPSHOT_HKDF_INFO) },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  // Rejects when the key, iv, ciphertext or authenticated data do not match, so an envelope with
  // altered times fails here. The 128-bit tag is expected at the end of the ciphertext.
  const plaintext = await subtle.decrypt(
    {
      name: 'AES-GCM',
      iv,
      additionalData: snapshotAad(data.algorithm, data.issuedAt, data.expiresAt),
      tagLength: 128,
    },
    key,
    ciphertext,
  );
  // Checked after decryption because only then is expiresAt authenticated. Moving it up would
  // judge a time that nobody has confirmed yet.
  if (data.expiresAt < now()) throw new Error(EXPIRED);
  return JSON.parse(new TextDecoder().decode(plaintext));
}

/** A fresh extractable P-256 key pair and its raw public key as base64url. */
export async function createClientKeyPair(): Promise<{ keyPair: CryptoKeyPair; publicKey: string }> {
  // 'deriveBits' is the one use decryptSnapshotEnvelope makes of the private key; without it that
  // step would reject.
  const keyPair = await globalThis.crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, [
    'deriveBits',
  ]);
  // The raw form is the uncompressed point of 65 bytes, which gives 87 base64url characters.
  const raw = await globalThis.crypto.subtle.exportKey('raw', keyPair.publicKey);
  return { keyPair, publicKey: encodeBase64Url(raw) };
}

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** One industry board, or null when it has no usable item. */
export function parseIndustryBoard(value: unknown): IndustryBoard | null {
  if (!isPlainRecord(value) || !Array.isArray(value.items)) return null;
  const items: IndustryBoardItem[] = [];
  for (const item of value.items) {
    if (!isPlainRecord(item)) continue;
    const code = trimmedText(item.code);
    const name = trimmedText(item.name);
    // An item needs both texts after trimming. One without them is skipped, and the rest of the
    // board stays.
    if (!code || !name) continue;
    const change = item.changePercent;
    items.push({
      code,
      name,
      changePercent: typeof change === 'number' && Number.isFinite(change) ? change : null,
    });
  }
  // Lets callers treat a board without usable items like a missing one.
  if (items.length === 0) return null;
  // Only the numbers 1 to 4 are kept; the text '2', 7 or a missing colour become 1.
  const color = value.statusColor;
  return {
    statusText: trimmedText(value.statusText),
    statusColor: color === 1 || color === 2 || color === 3 || color === 4 ? color : 1,
    items,
  };
}

/** Checks a decrypted classification snapshot; the value passes through unchanged. */
export function readFundClassificationSnapshot(value: unknown): FundClassificationSnapshot {
  // Checks the containers only. The entries of the three lists and the members of exchangeRate
  // remain unknown to the caller.
  if (
    !isPlainRecord(value) ||
    !isPlainRecord(value.exchangeRate) ||
    !Array.isArray(value.marketThemes) ||
    !Array.isArray(value.h24Funds) ||
    !Array.isArray(value.nightFunds)
  ) {
    throw new Error('Invalid fund classification snapshot data');
  }
  return value as FundClassificationSnapshot;
}

/** Reads a decrypted industries snapshot; at least one board must be usable. */
export function readGlobalIndustriesSnapshot(value: unknown): GlobalIndustriesSnapshot {
  const invalid = new Error('Invalid global industries snapshot data');
  if (!isPlainRecord(value)) throw invalid;
  const realtime = parseIndustryBoard(value.realtime);
  const previousTradingDay = parseIndustryBoard(value.previousTradingDay);
  // One usable board is enough, and the other is then null; without any, the whole snapshot is
  // refused.
  if (!realtime && !previousTradingDay) throw invalid;
  const snapshot: GlobalIndustriesSnapshot = { realtime, previousTradingDay };
  const updatedAt = trimmedText(value.updatedAt);
  // The member is absent rather than empty when there is no text, so its presence means a usable
  // value.
  if (updatedAt) snapshot.updatedAt = updatedAt;
  return snapshot;
}
