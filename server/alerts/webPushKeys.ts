/** The server's Web Push (VAPID) key pair: from the settings, or made at first start and kept owner-only beside the data. */
import { createECDH } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface WebPushKeys {
  /** Uncompressed P-256 point, base64url (the app's application-server key). */
  publicKey: string;
  /** 32-byte P-256 scalar, base64url. */
  privateKey: string;
  /** VAPID contact, a mailto: or https: address. */
  subject: string;
}

export interface WebPushKeySettings {
  privateKey?: string;
  publicKey?: string;
  subject?: string;
}

const FILE = 'web-push-keys.json';
const DEFAULT_SUBJECT = 'mailto:alerts@quorvel.invalid';

/** The public half of `privateKey`, or null when it is not a P-256 private key. */
function publicKeyOf(privateKey: string): string | null {
  const bytes = Buffer.from(privateKey, 'base64url');
  if (bytes.length !== 32 || !/^[A-Za-z0-9_-]+$/.test(privateKey)) return null;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(bytes);
    return ecdh.getPublicKey().toString('base64url');
  } catch {
    return null;
  }
}

function readKept(file: string): { publicKey: string; privateKey: string } | null {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof value.privateKey !== 'string' || typeof value.publicKey !== 'string') return null;
    return publicKeyOf(value.privateKey) === value.publicKey
      ? { publicKey: value.publicKey, privateKey: value.privateKey }
      : null;
  } catch {
    return null;
  }
}

/**
 * The pair: the configured private key (its public half must match a configured public key); a new pair per process
 * for in-memory data; otherwise the one kept in `<dir>/web-push-keys.json` (mode 0600), made at first start.
 */
export function loadWebPushKeys(dir: string | 'memory', settings: WebPushKeySettings = {}): WebPushKeys {
  const subject = settings.subject || DEFAULT_SUBJECT;
  if (!/^(mailto:|https:\/\/)/.test(subject))
    throw new Error('QRV_WEB_PUSH_SUBJECT must be a mailto: or https: address');
  if (settings.privateKey) {
    const publicKey = publicKeyOf(settings.privateKey);
    if (!publicKey) throw new Error('QRV_WEB_PUSH_PRIVATE_KEY is not a base64url P-256 private key');
    if (settings.publicKey && settings.publicKey !== publicKey)
      throw new Error('NEXT_PUBLIC_WEB_PUSH_PUBLIC_KEY is not the public half of QRV_WEB_PUSH_PRIVATE_KEY');
    return { publicKey, privateKey: settings.privateKey, subject };
  }
  if (settings.publicKey)
    throw new Error('NEXT_PUBLIC_WEB_PUSH_PUBLIC_KEY is set without QRV_WEB_PUSH_PRIVATE_KEY');
  if (dir === 'memory') return { ...generateVAPIDKeys(), subject };
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = resolve(dir, FILE);
  let kept = readKept(file);
  if (!kept) {
    kept = generateVAPIDKeys();
    writeFileSync(file, JSON.stringify(kept) + '\n', { mode: 0o600 });
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return { ...kept, subject };
}
