/** The storage service under /storage/v1: buckets, objects, signed and public addresses. */
import { Hono, type Context } from 'hono';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../context';
import type { Database } from '../db';
import { limitBody, STORAGE_BODY_LIMIT } from '../guards';
import { asPrincipal, resolvePrincipal, type Principal } from './principal';

/**
 * Keeps files in buckets, with a database row for each object and the bytes either in that row or
 * in a separate blob file. `upload` decides between the two by size, and `bytesOf` follows the row
 * back to wherever the bytes are. Routes are registered in a deliberate order: signed and public
 * downloads come first and read the database directly, then a middleware resolves the caller, and
 * the routes after it run their object queries through `asPrincipal` so the caller's policies
 * apply. Signing and signed downloads share a secret, an audience and a clock. Failures are thrown
 * from any depth and shaped into JSON by the error handler.
 */
type Tx = Pick<Database, 'query' | 'exec'>;
/**
 * The middleware in `storageRoutes` sets this variable, so only handlers registered after it can
 * count on a principal being there.
 */
type Env = { Variables: { principal: Principal } };

/** A failure in the storage service's error shape. */
export class StorageError extends Error {
  /**
   * `error` is the short code and `message` the readable text; the error handler sends both, along
   * with the status as a string.
   */
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Marks tokens made for signed addresses. Another token signed with the same secret but without
 * this audience does not open an object.
 */
const SIGN_AUDIENCE = 'storage-sign';
/** Objects of a bucket without a limit of its own. */
export const DEFAULT_OBJECT_LIMIT = 10 * 1024 * 1024;
/** Objects up to this size stay in their row; larger ones would hold the database's one statement stream too long. */
export const INLINE_OBJECT_LIMIT = 256 * 1024;
/** Room for a form's framing around the file. */
const FORM_ALLOWANCE = 64 * 1024;
/**
 * The accepted type is stored and later sent back as a response header, so it must have the form
 * of one: `text/plain; charset=utf-8` passes, while `text` alone does not.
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
async function objectBody(c: Context): Promise<Record<string, unknown>> {
  // A parse failure becomes undefined, so bad JSON fails the same test as a null, a list or a
  // number.
  const body: unknown = await c.req.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
  return body as Record<string, unknown>;
}
/**
 * 365 days, or 31,536,000 seconds.
 */
const MAX_SIGN_SECONDS = 60 * 60 * 24 * 365;

/**
 * Sizes may arrive from the driver as strings, so they pass through `Number` before use. A null
 * size limit means the default one, and a null or empty type list allows every type.
 */
interface BucketRow {
  id: string;
  name: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * The row without its bytes or blob id, so listings and details do not load file contents.
 */
interface ObjectRow {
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

/**
 * Signing and verification both derive their key here, since HS256 uses the same secret for the
 * two.
 */
const secretKey = (ctx: StandInContext) => new TextEncoder().encode(ctx.jwtSecret);
const iso = (value: Date | string) => new Date(value).toISOString();

/** Object names: relative, no empty, "." or ".." segments, no control characters. */
export function validObjectName(name: string): boolean {
  // The length is counted in UTF-16 units, so a character outside the basic plane uses two of the
  // 1024.
  if (!name || name.length > 1024 || name.startsWith('/')) return false;
  if ([...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch === '\u007f' || ch === '\\')) return false;
  // `a//b`, `a/` and `a/../b` are refused because one segment is empty or made of dots, while
  // `a/..b` is an ordinary name.
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

/** "<bucket>/<name…>" of a wildcard route. */
function splitPath(c: Context, prefix: string): { bucket: string; name: string } {
  // The pathname is still percent-encoded at this point. `prefix` must be the route's fixed part
  // with its trailing slash, because it is cut off by length and not compared.
  const full = new URL(c.req.url).pathname.replace(/^\/storage\/v1/, '');
  let path: string;
  try {
    // `/object/pics/a%20b/c.png` gives the bucket `pics` and the name `a b/c.png`. An encoded
    // slash turns into a real one here, so the checks below have to work on the decoded path. A
    // malformed escape such as `%zz` throws and is answered with 400.
    path = full.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
  // Only the first slash separates bucket from name; later ones belong to the name. Without a
  // slash the name is empty and fails validation.
  const slash = path.indexOf('/');
  const bucket = slash < 0 ? path : path.slice(0, slash);
  const name = slash < 0 ? '' : path.slice(slash + 1);
  if (!bucket || !/^[\w.-]+$/.test(bucket))
    throw new StorageError(400, 'InvalidBucketName', 'Invalid bucket name');
  if (!validObjectName(name)) throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
  return { bucket, name };
}

function bucketJson(row: BucketRow) {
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

/**
 * `metadata` is assembled from columns the service fills itself, while `user_metadata` is what the
 * uploader sent. The cache fallback is the one `sendObject` uses.
 */
function objectJson(row: ObjectRow) {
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
 * Tested against null and not for falsiness, so a limit of 0 stays 0 and admits only empty
 * objects.
 */
const limitOf = (row: Pick<BucketRow, 'file_size_limit'>) =>
  row.file_size_limit === null ? DEFAULT_OBJECT_LIMIT : Number(row.file_size_limit);

/**
 * Run under a principal, a bucket hidden by policy yields no row, so the caller cannot tell it
 * from one that does not exist.
 */
async function bucketOrFail(tx: Tx, id: string): Promise<BucketRow> {
  const row = (await tx.query<BucketRow>('select * from storage.buckets where id = $1', [id])).rows[0];
  if (!row) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return row;
}

function mimeAllowed(allowed: string[] | null, type: string): boolean {
  if (!allowed || allowed.length === 0) return true;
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
    // Text fields are passed over, and if the form holds several files the last one is used.
    for (const [, value] of form) if (typeof value !== 'string') file = value;
    if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the form');
    // The form field carries a number of seconds, so `3600` is stored as `max-age=3600`. A raw
    // upload supplies a full `cache-control` header, which is stored unchanged.
    const cache = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: typeof cache === 'string' ? `max-age=${cache}` : null,
      metadata: typeof metadata === 'string' ? parseJsonObject(metadata) : null,
    };
  }
  // Raw uploads carry their metadata as base64 of JSON text, which lets it hold characters a
  // header could not.
  const metaHeader = c.req.header('x-metadata');
  return {
    bytes: new Uint8Array(await c.req.arrayBuffer()),
    contentType: type || 'application/octet-stream',
    cacheControl: c.req.header('cache-control') ?? null,
    metadata: metaHeader ? parseJsonObject(Buffer.from(metaHeader, 'base64').toString('utf8')) : null,
  };
}

/**
 * Unreadable metadata, and JSON that is not an object, becomes null, so it is dropped without
 * failing the upload.
 */
function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

async function upload(c: Context<Env>, ctx: StandInContext, principal: Principal, mode: 'create' | 'update') {
  const { bucket, name } = splitPath(c, '/object/');
  const file = await readUpload(c);
  const upsert = c.req.header('x-upsert') === 'true';
  // Small objects stay in the row; larger ones go to the object files first and the row points at them.
  const blobId = file.bytes.length > INLINE_OBJECT_LIMIT ? randomUUID() : null;
  // Filled in by the transaction below and used after it, which is why it is declared out here.
  let replaced: string | null = null;
  // Becomes true only when the file has been written, so a failed `put` does not lead to a delete
  // in the catch block.
  let stored = false;
  try {
    if (blobId) {
      // Writing the file first keeps a large write from occupying the transaction, and means that
      // a row which commits points at a file already in place. An object of exactly 256 KiB skips
      // this and stays in its row.
      await ctx.blobs.put(blobId, file.bytes);
      stored = true;
    }
    const answer = await asPrincipal(ctx, principal, async (tx) => {
      const row = await bucketOrFail(tx, bucket);
      // The real size is compared with the bucket's limit here. The limiter in front of the route
      // works on the whole body and allows extra room for form framing.
      if (file.bytes.length > limitOf(row))
        throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
      if (!CONTENT_TYPE.test(file.contentType))
        throw new StorageError(400, 'invalid_mime_type', 'Invalid content type');
      if (!mimeAllowed(row.allowed_mime_types, file.contentType))
        throw new StorageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
      // The blob id of the object being overwritten has to be read before the write, because the
      // row loses it then.
      replaced =
        (
          await tx.query<{ blob_id: string | null }>(
            'select blob_id from storage.objects where bucket_id = $1 and name = $2',
            [bucket, name],
          )
        ).rows[0]?.blob_id ?? null;
      // Update and insert share this list, so its order must match `$1` to `$9` in both
      // statements. Either the data or the blob id is null, depending on where the bytes went.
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
      // `data` and `blob_id` are written together, so overwriting a large object with a small one
      // clears the old pointer, and the reverse clears the old bytes.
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
        // No row was updated, either because the object does not exist or because the caller's
        // policies hide it. Both are answered as not found.
        if (result.length === 0) throw new StorageError(404, 'not_found', 'Object not found');
      } else {
        const insert = `insert into storage.objects (bucket_id, name, owner, data, content_type, size, cache_control, user_metadata, blob_id)
        values ($1, $2, $3::uuid, $4, $5, $6, $7, $8::jsonb, $9::uuid)`;
        // Without upsert, an existing name breaks the unique constraint, and the error handler
        // turns that into a 409.
        const conflict = upsert ? ` on conflict (bucket_id, name) do update set ${set}` : '';
        result = (await tx.query<{ id: string }>(`${insert}${conflict} returning id`, values)).rows;
      }
      return { Id: result[0].id, Key: `${bucket}/${name}` };
    });
    // Done once the transaction has committed. Before that, a rollback would bring back a row that
    // still needs this file.
    if (replaced) await ctx.blobs.delete(replaced);
    return answer;
  } catch (error) {
    if (stored && blobId) await ctx.blobs.delete(blobId);
    throw error;
  }
}

/** Deletes objects and their files; the deleted rows. */
export async function removeObjects(
  ctx: StandInContext,
  tx: Tx,
  bucket: string,
  names: string[],
): Promise<ObjectRow[]> {
  // Names are matched exactly, not as prefixes. Those that do not exist or that the caller may not
  // delete are simply absent from the result. `blob_id` is returned so the matching files can be
  // found once the rows are gone.
  const rows = (
    await tx.query<ObjectRow & { blob_id: string | null }>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
       returning id, bucket_id, name, owner, content_type, size, cache_control, user_metadata, created_at,
                 updated_at, last_accessed_at, blob_id`,
      [bucket, names],
    )
  ).rows;
  // Objects kept in their row have no blob id and need no further step.
  await Promise.all(rows.map((row) => (row.blob_id ? ctx.blobs.delete(row.blob_id) : undefined)));
  return rows;
}

/**
 * Times are whole seconds from the context's clock: at 90,500 ms with `expiresIn` 60, the token is
 * issued at 90 and expires at 150. The `url` claim ties it to one `<bucket>/<name>`.
 */
async function signToken(ctx: StandInContext, url: string, expiresIn: number): Promise<string> {
  const iat = Math.floor(ctx.clock.now() / 1000);
  return new SignJWT({ url })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setAudience(SIGN_AUDIENCE)
    .setIssuedAt(iat)
    .setExpirationTime(iat + expiresIn)
    .sign(secretKey(ctx));
}

/**
 * A numeric string such as `"60"` is accepted. A missing value becomes NaN and is refused, as are
 * fractions, zero and anything over a year.
 */
function expiryOf(value: unknown): number {
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_SIGN_SECONDS)
    throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a whole number of seconds, at least 1');
  return seconds;
}

function sendObject(
  c: Context,
  bytes: Uint8Array,
  row: { content_type: string; cache_control: string | null },
) {
  // Three cases matter: no parameter at all, an empty `?download`, and one with a file name. That
  // is why undefined and the empty string are told apart below.
  const download = c.req.query('download');
  // Uploaded content is served under the service's own address, so the browser is told not to
  // guess another type, and the sandbox policy stops a document opened directly from running
  // scripts.
  const headers: Record<string, string> = {
    'content-type': row.content_type,
    'cache-control': row.cache_control ?? 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  };
  // Parameters and case are removed first, so `text/plain; charset=utf-8` still counts as an
  // inline type.
  const inline = INLINE_TYPES.has(row.content_type.split(';')[0].trim().toLowerCase());
  if (download === undefined && !inline) headers['content-disposition'] = 'attachment';
  // An explicit request for a download applies even to inline types. The name is percent-encoded
  // for the header: `a b.pdf` becomes `a%20b.pdf`.
  if (download !== undefined)
    headers['content-disposition'] = download
      ? `attachment; filename*=UTF-8''${encodeURIComponent(download)}`
      : 'attachment';
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, headers);
}

const toBytes = (value: unknown) =>
  value instanceof Uint8Array ? value : new Uint8Array(Buffer.from(value as ArrayBuffer));

/**
 * `blob_id` decides where the bytes are: when it is set, `data` is null for objects written by
 * `upload`.
 */
interface StoredObject {
  data: Uint8Array | null;
  blob_id: string | null;
  content_type: string;
  cache_control: string | null;
}

/**
 * Access depends on the handle passed in: a principal's transaction applies that caller's
 * policies, while `ctx.db` is used where a token or a public bucket has already granted the read.
 */
async function readObject(tx: Tx, bucket: string, name: string): Promise<StoredObject> {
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
async function bytesOf(ctx: StandInContext, row: StoredObject): Promise<Uint8Array> {
  // A row with neither a blob nor data is served as an empty object.
  if (!row.blob_id) return toBytes(row.data ?? new Uint8Array(0));
  const bytes = await ctx.blobs.get(row.blob_id);
  // A row whose file cannot be found is reported as a missing object and not as a server error.
  if (!bytes) throw new StorageError(404, 'not_found', 'Object not found');
  return bytes;
}

/** The storage service under /storage/v1. */
export function storageRoutes(ctx: StandInContext): Hono<Env> {
  const app = new Hono<Env>();

  app.onError((error, c) => {
    if (error instanceof StorageError)
      return c.json(
        { statusCode: String(error.status), error: error.error, message: error.message },
        error.status as 400,
      );
    // Errors from Postgres carry a five-character SQLSTATE in `code`, and the three tested below
    // have a meaning for the client.
    const code = (error as { code?: string }).code;
    // 42501 is insufficient privilege, the code Postgres also gives when a row-level security
    // policy rejects a new row.
    if (code === '42501')
      return c.json(
        { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' },
        403,
      );
    // 23505 is a unique violation, raised by creating a bucket that exists or uploading over an
    // object without upsert.
    if (code === '23505')
      return c.json({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }, 409);
    // 23503 is a foreign key violation, reported here as a row that names a missing bucket.
    if (code === '23503')
      return c.json({ statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' }, 404);
    // The real message goes to the log, and the client gets only a general one.
    ctx.log(`[backend] storage error: ${error.message}`);
    return c.json({ statusCode: '500', error: 'internal', message: 'Internal Server Error' }, 500);
  });

  // Signed and public addresses are opened by browsers without headers: the token or the public bucket is the right.
  app.get('/object/sign/*', async (c) => {
    const { bucket, name } = splitPath(c, '/object/sign/');
    // A missing token becomes an empty string, which fails verification like any other malformed
    // token.
    const token = c.req.query('token') ?? '';
    // The algorithm is fixed, so the token's own header cannot choose another, and expiry is
    // judged by the same clock that `signToken` used.
    const payload = await jwtVerify(token, secretKey(ctx), {
      algorithms: ['HS256'],
      audience: SIGN_AUDIENCE,
      currentDate: new Date(ctx.clock.now()),
    }).then(
      (r) => r.payload,
      (error: unknown) => {
        throw new StorageError(
          400,
          'InvalidJWT',
          error instanceof joseErrors.JWTExpired ? 'jwt expired' : 'invalid signature',
        );
      },
    );
    // The signature shows only that the token was issued here. This comparison limits it to its
    // own object; without it, a token for one file would open any other.
    if (payload.url !== `${bucket}/${name}`)
      throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
    const row = await readObject(ctx.db, bucket, name);
    return sendObject(c, await bytesOf(ctx, row), row);
  });

  app.get('/object/public/*', async (c) => {
    const { bucket, name } = splitPath(c, '/object/public/');
    const found = (await ctx.db.query<BucketRow>('select * from storage.buckets where id = $1', [bucket]))
      .rows[0];
    // A private bucket gets the same answer as a missing one, so this route does not reveal that
    // it exists.
    if (!found?.public) throw new StorageError(400, 'Bucket not found', 'Bucket not found');
    const row = await readObject(ctx.db, bucket, name);
    return sendObject(c, await bytesOf(ctx, row), row);
  });

  // Hono runs handlers in the order they were registered, so this covers the routes below it. The
  // signed and public downloads above answer without calling `next` and never get here.
  app.use('*', async (c, next) => {
    const resolved = await resolvePrincipal(c, ctx);
    if (!resolved.ok) {
      const message = resolved.reason === 'bad_token' ? 'Invalid JWT' : 'Invalid API key';
      return c.json({ statusCode: '403', error: 'Unauthorized', message }, 403);
    }
    c.set('principal', resolved.principal);
    await next();
  });
  const who = (c: Context<Env>) => c.get('principal');

  app.get('/bucket', async (c) => {
    const rows = await asPrincipal(ctx, who(c), (tx) =>
      tx.query<BucketRow>('select * from storage.buckets order by name'),
    );
    return c.json(rows.rows.map(bucketJson));
  });
  app.get('/bucket/:id', async (c) => {
    const row = await asPrincipal(ctx, who(c), (tx) => bucketOrFail(tx, c.req.param('id')));
    return c.json(bucketJson(row));
  });
  app.post('/bucket', async (c) => {
    const body = await objectBody(c);
    // `id` is preferred and `name` is the fallback. The chosen value is stored as both, and an
    // empty one fails the pattern below.
    const id = typeof body.id === 'string' ? body.id : typeof body.name === 'string' ? body.name : '';
    if (!/^[\w.-]+$/.test(id)) throw new StorageError(400, 'InvalidBucketName', 'Invalid bucket name');
    await asPrincipal(ctx, who(c), (tx) =>
      tx.query('insert into storage.buckets (id, name, public) values ($1, $1, $2)', [
        id,
        body.public === true,
      ]),
    );
    return c.json({ name: id });
  });

  // This has to come before the wildcard signing route, which would also match a path with only a
  // bucket and then refuse it for its empty object name.
  app.post('/object/sign/:bucket', async (c) => {
    const bucket = c.req.param('bucket');
    const body = (await objectBody(c)) as { expiresIn?: unknown; paths?: unknown };
    const expiresIn = expiryOf(body.expiresIn);
    const paths = Array.isArray(body.paths)
      ? body.paths.filter((p): p is string => typeof p === 'string')
      : [];
    // A single query under the caller's policies finds which of the paths may be signed, instead
    // of one query for each path.
    const visible = await asPrincipal(ctx, who(c), async (tx) => {
      const rows = await tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucket, paths],
      );
      return new Set(rows.rows.map((r) => r.name));
    });
    // The answer follows the order of the requested paths, repeats included. A path that cannot be
    // signed gets its own error entry and does not fail the others.
    const answer = await Promise.all(
      paths.map(async (path) =>
        visible.has(path)
          ? {
              error: null,
              path,
              signedURL: `/object/sign/${bucket}/${path}?token=${await signToken(ctx, `${bucket}/${path}`, expiresIn)}`,
            }
          : {
              error: 'Either the object does not exist or you do not have access to it',
              path,
              signedURL: null,
            },
      ),
    );
    return c.json(answer);
  });

  app.post('/object/sign/*', async (c) => {
    const { bucket, name } = splitPath(c, '/object/sign/');
    const body = (await objectBody(c)) as { expiresIn?: unknown };
    const expiresIn = expiryOf(body.expiresIn);
    // Only an object the caller may read can be signed.
    await asPrincipal(ctx, who(c), async (tx) => {
      const rows = await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [
        bucket,
        name,
      ]);
      if (rows.rows.length === 0) throw new StorageError(404, 'not_found', 'Object not found');
    });
    // The signed text is built from the decoded bucket and name, the same form the signed download
    // compares after `splitPath`.
    const token = await signToken(ctx, `${bucket}/${name}`, expiresIn);
    return c.json({ signedURL: `/object/sign/${bucket}/${name}?token=${token}` });
  });

  app.get('/object/info/*', async (c) => {
    const { bucket, name } = splitPath(c, '/object/info/');
    const row = await asPrincipal(ctx, who(c), async (tx) => {
      const found = (
        await tx.query<ObjectRow>(
          `select id, bucket_id, name, owner, content_type, size, cache_control, user_metadata, created_at, updated_at,
                  last_accessed_at from storage.objects where bucket_id = $1 and name = $2`,
          [bucket, name],
        )
      ).rows[0];
      if (!found) throw new StorageError(404, 'not_found', 'Object not found');
      return found;
    });
    // This answer differs from a listing entry: size and type move to the top level, and
    // `metadata` holds the uploader's own values in place of the computed ones.
    const json = objectJson(row);
    return c.json({
      ...json,
      size: json.metadata.size,
      content_type: row.content_type,
      metadata: row.user_metadata,
    });
  });

  app.post('/object/list/:bucket', async (c) => {
    const bucket = c.req.param('bucket');
    const body = (await objectBody(c)) as {
      prefix?: unknown;
      limit?: unknown;
      offset?: unknown;
      search?: unknown;
    };
    // Slashes at both ends are removed, so `/a/b/` becomes `a/b`. The query adds exactly one back,
    // which keeps the prefix `a` from matching `ab/c`.
    const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
    // A missing, zero or non-numeric limit becomes 100. Other values are held between 1 and 1000,
    // so -5 gives 1 and 5000 gives 1000.
    const limit = Math.min(Math.max(Number(body.limit) || 100, 1), 1000);
    const offset = Math.max(Number(body.offset) || 0, 0);
    const search = typeof body.search === 'string' ? body.search : '';
    // All matching rows are fetched without a limit in SQL, because paging counts entries and not
    // rows: 500 objects in one folder make a single entry.
    const rows = await asPrincipal(ctx, who(c), async (tx) => {
      await bucketOrFail(tx, bucket);
      return (
        await tx.query<ObjectRow>(
          `select id, bucket_id, name, owner, content_type, size, cache_control, user_metadata, created_at, updated_at,
                  last_accessed_at from storage.objects
           where bucket_id = $1 and ($2 = '' or starts_with(name, $2 || '/')) order by name`,
          [bucket, prefix],
        )
      ).rows;
    });
    // Direct children of the prefix: files as objects, deeper paths as folders.
    const entries = new Map<string, unknown>();
    for (const row of rows) {
      // The extra character is the slash after the prefix. With the prefix `a`, `a/x.png` leaves
      // `x.png` and `a/b/1` leaves `b/1`, which is shown as the folder `b`.
      const rest = prefix ? row.name.slice(prefix.length + 1) : row.name;
      const slash = rest.indexOf('/');
      const child = slash < 0 ? rest : rest.slice(0, slash);
      // The search looks only at the child's own name, with case, and not at anything deeper
      // inside a folder.
      if (search && !child.includes(search)) continue;
      if (slash >= 0) {
        // The map is keyed by child name, so a folder appears once however many objects lie
        // beneath it. Its null `id` is what distinguishes it from a file.
        if (!entries.has(child))
          entries.set(child, {
            name: child,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          });
      } else {
        const json = objectJson(row);
        entries.set(child, { ...json, name: child });
      }
    }
    // A map keeps insertion order, so the entries are still sorted as the query returned them when
    // the page is cut out.
    return c.json([...entries.values()].slice(offset, offset + limit));
  });

  app.delete('/object/:bucket', async (c) => {
    const bucket = c.req.param('bucket');
    const body = (await objectBody(c)) as { prefixes?: unknown };
    // Despite its name, the field is used as a list of full object names. Anything in it that is
    // not a string is ignored.
    const names = Array.isArray(body.prefixes)
      ? body.prefixes.filter((p): p is string => typeof p === 'string')
      : [];
    const rows = await asPrincipal(ctx, who(c), (tx) => removeObjects(ctx, tx, bucket, names));
    return c.json(rows.map(objectJson));
  });

  // A body over its bucket's limit is refused before it is read.
  const limiters = new Map<number, ReturnType<typeof limitBody>>();
  const bucketLimit = async (c: Context<Env>, next: () => Promise<void>) => {
    // Signing and listing also post below `/object/`, but their second segment is no bucket, so
    // they must not be parsed as an upload path.
    if (/^\/storage\/v1\/object\/(sign|list)\//.test(c.req.path)) return next();
    const { bucket } = splitPath(c, '/object/');
    // Read directly and not as the caller, so the bucket's limit applies even when policies hide
    // the bucket. An unknown bucket gets the default here and is refused later in `upload`.
    const row = (
      await ctx.db.query<BucketRow>('select file_size_limit from storage.buckets where id = $1', [bucket])
    ).rows[0];
    // For a bucket without its own limit this is 10 MiB plus 64 KiB, or 10,551,296 bytes, unless
    // the general storage limit is lower.
    const max = Math.min((row ? limitOf(row) : DEFAULT_OBJECT_LIMIT) + FORM_ALLOWANCE, STORAGE_BODY_LIMIT);
    // Limiters are kept by size, so buckets with equal limits share one and it is built only on
    // first use.
    let limiter = limiters.get(max);
    if (!limiter) limiters.set(max, (limiter = limitBody(max)));
    return limiter(c, next);
  };
  // Must be registered before the two upload handlers, which answer without passing control on.
  app.on(['POST', 'PUT'], '/object/*', bucketLimit);
  app.post('/object/*', async (c) => c.json(await upload(c, ctx, who(c), 'create')));
  app.put('/object/*', async (c) => c.json(await upload(c, ctx, who(c), 'update')));

  const download = async (c: Context<Env>, prefix: string) => {
    const { bucket, name } = splitPath(c, prefix);
    const row = await asPrincipal(ctx, who(c), (tx) => readObject(tx, bucket, name));
    // A HEAD request is answered from the row alone, so the file is not read. The row lookup still
    // applies the caller's policies and gives 404 for a hidden object.
    if (c.req.method === 'HEAD') return c.body(null, 200, { 'content-type': row.content_type });
    return sendObject(c, await bytesOf(ctx, row), row);
  };
  // Comes before the general route, which would otherwise take `authenticated` for a bucket name.
  app.on(['GET', 'HEAD'], '/object/authenticated/*', (c) => download(c, '/object/authenticated/'));
  app.on(['GET', 'HEAD'], '/object/*', (c) => download(c, '/object/'));

  return app;
}
