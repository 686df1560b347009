/** The encrypted-content-encoding library that web-push encrypts with. */
declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';

  // All fields are optional because the need depends on the encoding: for aes128gcm, salt and
  // sender key are read from the body itself.
  interface EceParams {
    version?: 'aes128gcm' | 'aesgcm';
    privateKey?: ECDH;
    authSecret?: string | Buffer;
    dh?: string | Buffer;
    key?: string | Buffer;
    salt?: string | Buffer;
  }
  export function decrypt(buffer: Buffer, params: EceParams): Buffer;
  export function encrypt(buffer: Buffer, params: EceParams): Buffer;
}
