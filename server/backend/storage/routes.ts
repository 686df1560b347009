/** The storage service's routes under /storage/v1: buckets, objects, signed and public addresses. */
import { Hono, type Context } from 'hono';
import type { StandInContext } from '../../context';
import { limitBody, STORAGE_BODY_LIMIT } from '../../guards';
import { asPrincipal, resolvePrincipal } from '../principal';
import {
  type BucketRow,
  DEFAULT_OBJECT_LIMIT,
  type Env,
  FORM_ALLOWANCE,
  type ObjectRow,
  StorageError,
  bucketJson,
  bucketOrFail,
  bytesOf,
  limitOf,
  objectBody,
  objectJson,
  readObject,
  removeObjects,
  sendObject,
  splitPath,
  sweepStaleUploads,
  upload,
  who,
} from './objects';
import { addSignedAddressRoute, addSigningRoutes } from './signing';

/** The storage service's answer to a thrown error: its own errors as they are, database refusals by their code. */
function errorAnswer(ctx: StandInContext, error: Error, c: Context<Env>) {
  // The service's own errors come first and keep their status; the cast to 400 only satisfies the
  // type, and the real number is sent.
  if (error instanceof StorageError)
    return c.json(
      { statusCode: String(error.status), error: error.error, message: error.message },
      error.status as 400,
    );
  const code = (error as { code?: string }).code;
  // Postgres reports insufficient privilege as 42501, which is how a write refused by a policy
  // arrives here.
  if (code === '42501')
    return c.json(
      { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' },
      403,
    );
  // A unique violation: creating a bucket whose id is taken ends here, since the insert makes no
  // check beforehand.
  if (code === '23505')
    return c.json({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }, 409);
  // A foreign key violation, answered as a missing bucket.
  if (code === '23503')
    return c.json({ statusCode: '404', error: 'Bucket not found', message: 'Bucket not found' }, 404);
  // The real message goes to the log only; the caller gets a fixed text.
  ctx.log(`[backend] storage error: ${error.message}`);
  return c.json({ statusCode: '500', error: 'internal', message: 'Internal Server Error' }, 500);
}

/** Direct children of the prefix: files as objects, deeper paths as folders. */
function directChildren(rows: ObjectRow[], prefix: string, search: string): Map<string, unknown> {
  // A Map keeps insertion order, so the entries follow the rows' order by name and paging over
  // them stays stable.
  const entries = new Map<string, unknown>();
  for (const row of rows) {
    // The prefix has no slash at its end, so one more character is skipped: with prefix "a/b",
    // "a/b/c/d.txt" leaves "c/d.txt", whose child is the folder "c".
    const rest = prefix ? row.name.slice(prefix.length + 1) : row.name;
    const slash = rest.indexOf('/');
    const child = slash < 0 ? rest : rest.slice(0, slash);
    // The search is case-sensitive and looks at the child's own name, not at what lies deeper.
    if (search && !child.includes(search)) continue;
    if (slash >= 0) {
      // Many rows can share a folder; the first one makes its entry. The null id tells it from a
      // file.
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
  return entries;
}

/** Stale recognition uploads are swept at most once an hour (stand-in time), after a storage request. */
function sweepAfterRequests(app: Hono<Env>, ctx: StandInContext): void {
  // Minus infinity makes the first request after start-up sweep, whatever the clock says.
  let swept = -Infinity;
  app.use('*', async (_c, next) => {
    await next();
    const now = ctx.clock.now();
    // The clock may be moved either way, so the distance counts: a jump back of two hours also
    // starts a sweep instead of blocking it until the old time returns.
    if (Math.abs(now - swept) < 60 * 60_000) return;
    // Set before the sweep starts, so requests arriving while it runs do not start another.
    swept = now;
    // Not awaited, so the request does not wait for it; the catch keeps a failure from becoming an
    // unhandled rejection, and the next try comes an hour later.
    void sweepStaleUploads(ctx).catch((error: unknown) =>
      ctx.log(`[backend] sweeping recognition uploads failed: ${String(error)}`),
    );
  });
}

/** A public bucket's objects are opened by browsers without headers: the bucket being public is the right. */
function addPublicRoute(app: Hono<Env>, ctx: StandInContext): void {
  app.get('/object/public/*', async (c) => {
    const { bucket, name } = splitPath(c, '/object/public/');
    const found = (await ctx.db.query<BucketRow>('select * from storage.buckets where id = $1', [bucket]))
      .rows[0];
    // A private bucket and a missing one get the same answer, so the address does not reveal which
    // it is. This check must stand before the read, which runs without a caller.
    if (!found?.public) throw new StorageError(400, 'Bucket not found', 'Bucket not found');
    const row = await readObject(ctx.db, bucket, name);
    return sendObject(c, await bytesOf(ctx, row), row);
  });
}

/** Every later route acts as the caller its key and token name; without a valid one it is refused. */
function requirePrincipal(app: Hono<Env>, ctx: StandInContext): void {
  // Hono runs handlers in the order they are registered, so this guards just the routes added
  // after it.
  app.use('*', async (c, next) => {
    const resolved = await resolvePrincipal(c, ctx);
    if (!resolved.ok) {
      const message = resolved.reason === 'bad_token' ? 'Invalid JWT' : 'Invalid API key';
      return c.json({ statusCode: '403', error: 'Unauthorized', message }, 403);
    }
    c.set('principal', resolved.principal);
    return next();
  });
}

/** Buckets: listed, read and created. */
function addBucketRoutes(app: Hono<Env>, ctx: StandInContext): void {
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
    // The id wins over the name; when neither is a string, the empty text fails the pattern below.
    const id = typeof body.id === 'string' ? body.id : typeof body.name === 'string' ? body.name : '';
    // A slash is refused because the bucket is a single segment of the object paths.
    if (!/^[\w.-]+$/.test(id)) throw new StorageError(400, 'InvalidBucketName', 'Invalid bucket name');
    // Id and name are the same value, and only a literal true makes the bucket public.
    await asPrincipal(ctx, who(c), (tx) =>
      tx.query('insert into storage.buckets (id, name, public) values ($1, $1, $2)', [
        id,
        body.public === true,
      ]),
    );
    return c.json({ name: id });
  });
}

/** An object's record, a folder's children and removals. */
function addObjectListRoutes(app: Hono<Env>, ctx: StandInContext): void {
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
      // A row the caller may not see looks the same as one that does not exist: both are 404.
      if (!found) throw new StorageError(404, 'not_found', 'Object not found');
      return found;
    });
    const json = objectJson(row);
    // The spread comes first so that the later fields win: size is lifted out of the metadata,
    // which is then replaced by the user's own.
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
    // "/a/b/" becomes "a/b", the form that both the query and directChildren count on.
    const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
    // A missing, zero or non-numeric limit becomes 100, -5 becomes 1 and 5000 becomes 1000.
    const limit = Math.min(Math.max(Number(body.limit) || 100, 1), 1000);
    const offset = Math.max(Number(body.offset) || 0, 0);
    const search = typeof body.search === 'string' ? body.search : '';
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
    // Paging cannot move into the query: a thousand rows may collapse into one folder, so the rows
    // are grouped first and then cut.
    const entries = directChildren(rows, prefix, search);
    return c.json([...entries.values()].slice(offset, offset + limit));
  });

  app.delete('/object/:bucket', async (c) => {
    const bucket = c.req.param('bucket');
    const body = (await objectBody(c)) as { prefixes?: unknown };
    const names = Array.isArray(body.prefixes)
      ? body.prefixes.filter((p): p is string => typeof p === 'string')
      : [];
    const rows = await asPrincipal(ctx, who(c), (tx) => removeObjects(ctx, tx, bucket, names));
    return c.json(rows.map(objectJson));
  });
}

/** Uploads, each body within its bucket's limit, refused before it is read. */
function addUploadRoutes(app: Hono<Env>, ctx: StandInContext): void {
  // One limiter for each size, shared by the buckets that have the same limit.
  const limiters = new Map<number, ReturnType<typeof limitBody>>();
  const bucketLimit = async (c: Context<Env>, next: () => Promise<void>) => {
    // Under the "/object/" prefix, "sign" or "list" would be taken for the bucket's name.
    if (/^\/storage\/v1\/object\/(sign|list)\//.test(c.req.path)) return next();
    const { bucket } = splitPath(c, '/object/');
    const row = (
      await ctx.db.query<BucketRow>('select file_size_limit from storage.buckets where id = $1', [bucket])
    ).rows[0];
    // The allowance leaves room for the form around the file, and the service-wide limit caps the
    // sum. An unknown bucket gets the default limit here.
    const max = Math.min((row ? limitOf(row) : DEFAULT_OBJECT_LIMIT) + FORM_ALLOWANCE, STORAGE_BODY_LIMIT);
    let limiter = limiters.get(max);
    if (!limiter) limiters.set(max, (limiter = limitBody(max)));
    return limiter(c, next);
  };
  // Must be registered before the two upload handlers, or they would answer without the limit.
  app.on(['POST', 'PUT'], '/object/*', bucketLimit);
  app.post('/object/*', async (c) => c.json(await upload(c, ctx, who(c), 'create')));
  app.put('/object/*', async (c) => c.json(await upload(c, ctx, who(c), 'update')));
}

/** Downloads by the caller, with or without the authenticated prefix. */
function addDownloadRoutes(app: Hono<Env>, ctx: StandInContext): void {
  const download = async (c: Context<Env>, prefix: string) => {
    const { bucket, name } = splitPath(c, prefix);
    const row = await asPrincipal(ctx, who(c), (tx) => readObject(tx, bucket, name));
    // HEAD is answered after the same access check as GET, but without loading the bytes.
    if (c.req.method === 'HEAD') return c.body(null, 200, { 'content-type': row.content_type });
    return sendObject(c, await bytesOf(ctx, row), row);
  };
  // Registered before the wildcard, which would otherwise take "authenticated" for a bucket.
  app.on(['GET', 'HEAD'], '/object/authenticated/*', (c) => download(c, '/object/authenticated/'));
  app.on(['GET', 'HEAD'], '/object/*', (c) => download(c, '/object/'));
}

/** The storage service under /storage/v1. */
export function storageRoutes(ctx: StandInContext): Hono<Env> {
  const app = new Hono<Env>();
  app.onError((error, c) => errorAnswer(ctx, error, c));
  // Registered first, so that it wraps the public and signed routes too.
  sweepAfterRequests(app, ctx);
  // Signed and public addresses are opened by browsers without headers: the token or the public bucket is the right.
  addSignedAddressRoute(app, ctx);
  addPublicRoute(app, ctx);
  // The dividing line: routes above it answer without a key, those below need a principal.
  requirePrincipal(app, ctx);
  addBucketRoutes(app, ctx);
  addSigningRoutes(app, ctx);
  addObjectListRoutes(app, ctx);
  addUploadRoutes(app, ctx);
  addDownloadRoutes(app, ctx);
  return app;
}
