/** Storage objects: buckets and their limits, object names, uploads into the row or the object files, reads and removal. */
import type { Context } from 'hono';
import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../../context';
import type { Database } from '../../db';
import { asPrincipal, type Principal } from '../principal';

/**
 * Narrow enough that helpers such as bucketOrFail and removeObjects accept the handle of an open
 * transaction as well as a whole database.
 */
export type Tx = Pick<Database, 'query' | 'exec'>;
export type Env = { Variables: { principal: Principal } };

/** The caller a request acts as, set by the routes' principal check. */
export const who = (c: Context<Env>) => c.get('principal');

/** A failure in the storage service's error shape. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/** Objects of a bucket without a limit of its own. */
export const DEFAULT_OBJECT_LIMIT = 10 * 1024 * 1024;
/** Objects up to this size stay in their row; larger ones would hold the database's one statement stream too long. */
const INLINE_OBJECT_LIMIT = 256 * 1024;
/** Room for a form's framing around the file. */
export const FORM_ALLOWANCE = 64 * 1024;
/**
 * Parameters are optional: "text/plain" and "text/plain; charset=utf-8" both match, while "text"
 * without a slash does not and makes upload answer 400.
 */
const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=[\w.+\-"]*)*$/;
/** Types served inline; anything else (HTML, SVG, scripts…) is served as an attachment. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'application/json',
  'text/plain',
  'application/octet-stream',
]);

/** A JSON object body; anything else (null, a list, a number, bad JSON) is a 400. */
export async function objectBody(c: Context): Promise<Record<string, unknown>> {
  // A parse failure becomes undefined, so bad JSON falls into the same 400 as a body of the wrong
  // shape.
  const body: unknown = await c.req.json().catch(() => undefined);
  // Null and arrays need tests of their own because typeof reports "object" for both.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
  return body as Record<string, unknown>;
}
export interface BucketRow {
  id: string;
  name: string;
  public: boolean;
  /**
   * Null means no limit of its own. The value may arrive as a string, so convert it with Number
   * before comparing, as limitOf does.
   */
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * Holds neither the bytes nor the blob id, so listing or deleting rows need not load contents;
 * removeObjects adds blob_id to the type where it needs it.
 */
export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  content_type: string;
  size: string | number;
  cache_control: string | null;
  user_metadata: Record<string, unknown> | null;
  created_at: Date | string;
  updated_at: Date | string;
  last_accessed_at: Date | string;
}

const iso = (value: Date | string) => new Date(value).toISOString();

/** Object names: relative, no empty, "." or ".." segments, no control characters. */
function validObjectName(name: string): boolean {
  if (!name || name.length > 1024 || name.startsWith('/')) return false;
  if ([...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch === '\u007f' || ch === '\\')) return false;
  // Refuses "a//b", "a/" and "a/../b" alike, since splitting leaves an empty or dotted segment in
  // each.
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

/** "<bucket>/<name…>" of a wildcard route. */
export function splitPath(c: Context, prefix: string): { bucket: string; name: string } {
  // The prefix is cut off by length without being compared, so callers must pass the one their
  // route matched. With "/object/", the path "/storage/v1/object/docs/a%20b/c.png" gives bucket
  // "docs" and name "a b/c.png".
  const full = new URL(c.req.url).pathname.replace(/^\/storage\/v1/, '');
  let path: string;
  try {
    path = full.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; that is the caller's mistake,
    // hence a 400.
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
  const slash = path.indexOf('/');
  const bucket = slash < 0 ? path : path.slice(0, slash);
  // A path with no slash yields an empty name, which validObjectName refuses below. The checks run
  // on the decoded text, so "a%2F..%2Fb" is judged as "a/../b" and rejected.
  const name = slash < 0 ? '' : path.slice(slash + 1);
  if (!bucket || !/^[\w.-]+$/.test(bucket))
    throw new StorageError(400, 'InvalidBucketName', 'Invalid bucket name');
  if (!validObjectName(name)) throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
  return { bucket, name };
}

export function bucketJson(row: BucketRow) {
  return {
    id: row.id,
    name: row.name,
    public: row.public,
    file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    allowed_mime_types: row.allowed_mime_types,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

export function objectJson(row: ObjectRow) {
  return {
    id: row.id,
    bucket_id: row.bucket_id,
    name: row.name,
    owner: row.owner,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    last_accessed_at: iso(row.last_accessed_at),
    metadata: {
      size: Number(row.size),
      mimetype: row.content_type,
      cacheControl: row.cache_control ?? 'no-cache',
    },
    user_metadata: row.user_metadata,
  };
}

/**
 * Compares with null rather than testing truthiness, so a limit of 0 stays 0 and admits only empty
 * objects.
 */
export const limitOf = (row: Pick<BucketRow, 'file_size_limit'>) =>
  row.file_size_limit === null ? DEFAULT_OBJECT_LIMIT : Number(row.file_size_limit);

export async function bucketOrFail(tx: Tx, id: string): Promise<BucketRow> {
  const row = (await tx.query<BucketRow>('select * from storage.buckets where id = $1', [id])).rows[0];
  if (!row) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return row;
}

function mimeAllowed(allowed: string[] | null, type: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  // Parameters are dropped before matching: "Text/Plain; charset=utf-8" is compared as
  // "text/plain".
  const base = type.split(';')[0].trim().toLowerCase();
  return allowed.some((pattern) => {
    const p = pattern.toLowerCase();
    return p.endsWith('/*') ? base.startsWith(p.slice(0, -1)) : base === p;
  });
}

/** The uploaded bytes and their attributes, from a multipart form or a raw body. */
async function readUpload(c: Context) {
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.formData();
    let file: File | null = null;
    // The field's name does not matter; if the form carries several files, the last one wins.
    for (const [, value] of form) if (typeof value !== 'string') file = value;
    if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the form');
    // The form field holds just the seconds: "3600" is stored as "max-age=3600". A raw body's
    // cache-control header is stored as it came.
    const cache = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: typeof cache === 'string' ? `max-age=${cache}` : null,
      metadata: typeof metadata === 'string' ? parseJsonObject(metadata) : null,
    };
  }
  // A raw body has no form fields, so its metadata travels in this header as base64 of a JSON
  // object.
  const metaHeader = c.req.header('x-metadata');
  return {
    bytes: new Uint8Array(await c.req.arrayBuffer()),
    contentType: type || 'application/octet-stream',
    cacheControl: c.req.header('cache-control') ?? null,
    metadata: metaHeader ? parseJsonObject(Buffer.from(metaHeader, 'base64').toString('utf8')) : null,
  };
}

/**
 * Text that is not a JSON object gives null, so unusable metadata is dropped and the upload still
 * goes ahead.
 */
function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Reads the body, checks the quota, writes a large object's file, then writes the row as the
 * principal, and last removes the file of the object it replaced. Mode "update" needs an existing
 * row and ignores x-upsert; "create" on a taken name fails at the insert unless x-upsert is
 * "true".
 */
export async function upload(
  c: Context<Env>,
  ctx: StandInContext,
  principal: Principal,
  mode: 'create' | 'update',
) {
  const { bucket, name } = splitPath(c, '/object/');
  const file = await readUpload(c);
  const upsert = c.req.header('x-upsert') === 'true';
  // Small objects stay in the row; larger ones go to the object files first and the row points at them.
  const blobId = file.bytes.length > INLINE_OBJECT_LIMIT ? randomUUID() : null;
  // A principal without a user has no account to charge, so the quota is not checked for it.
  if (principal.user) await checkQuota(ctx, principal.user.userId, bucket, name, file.bytes.length);
  let replaced: string | null = null;
  let stored = false;
  try {
    // An object of exactly 262,144 bytes still goes into the row; one byte more gets a blob id.
    // The file is written first so that no row points at a file that does not exist yet.
    if (blobId) {
      await ctx.blobs.put(blobId, file.bytes);
      // Set only after the put succeeds; the catch below uses it to decide whether there is a file
      // to take back.
      stored = true;
    }
    const answer = await asPrincipal(ctx, principal, async (tx) => {
      const row = await bucketOrFail(tx, bucket);
      if (file.bytes.length > limitOf(row))
        throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
      if (!CONTENT_TYPE.test(file.contentType))
        throw new StorageError(400, 'invalid_mime_type', 'Invalid content type');
      if (!mimeAllowed(row.allowed_mime_types, file.contentType))
        throw new StorageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
      // Must be read before the write below, which overwrites blob_id. It stays null for a new
      // name or an object kept in its row.
      replaced =
        (
          await tx.query<{ blob_id: string | null }>(
            'select blob_id from storage.objects where bucket_id = $1 and name = $2',
            [bucket, name],
          )
        ).rows[0]?.blob_id ?? null;
      // Both statements below bind this one array by position, so its order must agree with $1 to
      // $9 in each of them.
      const values = [
        bucket,
        name,
        principal.user?.userId ?? null,
        blobId ? null : Buffer.from(file.bytes),
        file.contentType,
        file.bytes.length,
        file.cacheControl,
        file.metadata ? JSON.stringify(file.metadata) : null,
        blobId,
      ];
      // Sets data and blob_id together: exactly one of the two values is non-null, so an object
      // that grows from inline to file, or shrinks back, leaves no old contents in the other
      // column.
      const set = `data = $4, blob_id = $9::uuid, content_type = $5, size = $6, cache_control = $7, user_metadata = $8::jsonb,
                 owner = $3::uuid, updated_at = now()`;
      let result: { id: string }[];
      if (mode === 'update') {
        result = (
          await tx.query<{ id: string }>(
            `update storage.objects set ${set} where bucket_id = $1 and name = $2 returning id`,
            values,
          )
        ).rows;
        // An update that matches no row is not an SQL error, so the empty result has to be turned
        // into a 404 here.
        if (result.length === 0) throw new StorageError(404, 'not_found', 'Object not found');
      } else {
        const insert = `insert into storage.objects (bucket_id, name, owner, data, content_type, size, cache_control, user_metadata, blob_id)
        values ($1, $2, $3::uuid, $4, $5, $6, $7, $8::jsonb, $9::uuid)`;
        const conflict = upsert ? ` on conflict (bucket_id, name) do update set ${set}` : '';
        result = (await tx.query<{ id: string }>(`${insert}${conflict} returning id`, values)).rows;
      }
      return { Id: result[0].id, Key: `${bucket}/${name}` };
    });
    // Waits until the row has been written: if the callback throws, the old row still needs its
    // file.
    if (replaced) await ctx.blobs.delete(replaced);
    return answer;
  } catch (error) {
    // Without this, an upload refused inside the callback, for example for the bucket's size
    // limit, would leave a file that no row refers to.
    if (stored && blobId) await ctx.blobs.delete(blobId);
    throw error;
  }
}

/** 413 when the user's stored objects, with this one in place of any it replaces, would pass the quota. */
async function checkQuota(ctx: StandInContext, owner: string, bucket: string, name: string, size: number) {
  // The object being replaced is left out of the sum. With a quota of 100 and 90 used, 20 of it
  // under this name, 70 counts, so a new size of 30 passes and 31 is refused. The coalesce covers
  // an owner with no objects, whose sum is null.
  const { rows } = await ctx.db.query<{ used: string | number }>(
    `select coalesce(sum(size), 0) as used from storage.objects
     where owner = $1::uuid and not (bucket_id = $2 and name = $3)`,
    [owner, bucket, name],
  );
  if (Number(rows[0].used) + size > ctx.storageQuotaBytes)
    throw new StorageError(413, 'Payload too large', 'The storage quota of this account is used up');
}

/** Recognition uploads are removed after use; one left behind this long (nothing refers to it) is removed too. */
const STALE_UPLOAD_MS = 24 * 60 * 60_000;
const RECOGNITION_BUCKET = 'ocr-temp';

/** Removes the recognition uploads older than a day; how many. */
export async function sweepStaleUploads(ctx: StandInContext): Promise<number> {
  // The age runs from updated_at, so uploading again under the same name restarts the 24 hours.
  const cutoff = new Date(ctx.clock.now() - STALE_UPLOAD_MS).toISOString();
  return ctx.db.transaction(async (tx) => {
    const names = (
      await tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and updated_at < $2::timestamptz',
        [RECOGNITION_BUCKET, cutoff],
      )
    ).rows.map((row) => row.name);
    return names.length ? (await removeObjects(ctx, tx, RECOGNITION_BUCKET, names)).length : 0;
  });
}

/** Deletes objects and their files; the deleted rows. */
export async function removeObjects(
  ctx: StandInContext,
  tx: Tx,
  bucket: string,
  names: string[],
): Promise<ObjectRow[]> {
  // The delete itself returns the blob ids, which could not be looked up once the rows are gone.
  // Names without a row are simply absent from the result, so its length counts real deletions.
  const rows = (
    await tx.query<ObjectRow & { blob_id: string | null }>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
       returning id, bucket_id, name, owner, content_type, size, cache_control, user_metadata, created_at,
                 updated_at, last_accessed_at, blob_id`,
      [bucket, names],
    )
  ).rows;
  await Promise.all(rows.map((row) => (row.blob_id ? ctx.blobs.delete(row.blob_id) : undefined)));
  return rows;
}

export function sendObject(
  c: Context,
  bytes: Uint8Array,
  row: { content_type: string; cache_control: string | null },
) {
  // Three cases: absent leaves the choice to the type, empty forces an attachment without a name,
  // and a value also names the file, "a b.pdf" becoming "a%20b.pdf".
  const download = c.req.query('download');
  const headers: Record<string, string> = {
    'content-type': row.content_type,
    'cache-control': row.cache_control ?? 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  };
  // Parameters are cut off first, so "text/plain; charset=utf-8" still counts as an inline type.
  const inline = INLINE_TYPES.has(row.content_type.split(';')[0].trim().toLowerCase());
  if (download === undefined && !inline) headers['content-disposition'] = 'attachment';
  if (download !== undefined)
    headers['content-disposition'] = download
      ? `attachment; filename*=UTF-8''${encodeURIComponent(download)}`
      : 'attachment';
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, headers);
}

/**
 * A Buffer is already a Uint8Array and passes through as it is; other values are wrapped by way of
 * Buffer.
 */
const toBytes = (value: unknown) =>
  value instanceof Uint8Array ? value : new Uint8Array(Buffer.from(value as ArrayBuffer));

export interface StoredObject {
  data: Uint8Array | null;
  blob_id: string | null;
  content_type: string;
  cache_control: string | null;
}

/**
 * Returns the row without opening a file, so a caller can look at its attributes first and then
 * pass it to bytesOf for the contents.
 */
export async function readObject(tx: Tx, bucket: string, name: string): Promise<StoredObject> {
  const row = (
    await tx.query<StoredObject>(
      'select data, blob_id, content_type, cache_control from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    )
  ).rows[0];
  if (!row) throw new StorageError(404, 'not_found', 'Object not found');
  return row;
}

/** The bytes of an object: from its file, or from the row for objects the service wrote in SQL. */
export async function bytesOf(ctx: StandInContext, row: StoredObject): Promise<Uint8Array> {
  // No blob id means the contents are in the row; a null data column there reads as an empty
  // object.
  if (!row.blob_id) return toBytes(row.data ?? new Uint8Array(0));
  const bytes = await ctx.blobs.get(row.blob_id);
  // A row whose file is gone answers with the same 404 as a missing row.
  if (!bytes) throw new StorageError(404, 'not_found', 'Object not found');
  return bytes;
}
