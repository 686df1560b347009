/** The functions service: loading the modules of server/functions/ and running them as the verified caller. */
import { Hono } from 'hono';
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { StandInContext } from '../context';
import { tooDeep } from './nesting';
import type { VerifiedUser } from './auth';
import { resolvePrincipal } from './principal';

/** What a function module under server/functions/ exports by default. */
export interface EdgeFunction {
  name: string;
  handler(
    request: Request,
    env: { ctx: StandInContext; user: VerifiedUser | null },
  ): Response | Promise<Response>;
}

export const FUNCTIONS_DIR = resolve(import.meta.dirname, '../functions');
const NAME_RE = /^[A-Za-z0-9_-]{1,64}$/;

function isEdgeFunction(value: unknown): value is EdgeFunction {
  const fn = value as EdgeFunction | null;
  return !!fn && typeof fn.name === 'string' && NAME_RE.test(fn.name) && typeof fn.handler === 'function';
}

/** Loads every function module of a folder (tests and files starting with "_" are skipped); a broken module is reported, not fatal. */
export async function loadFunctionModules(
  dir: string = FUNCTIONS_DIR,
): Promise<{ functions: EdgeFunction[]; errors: { file: string; message: string }[] }> {
  const files = (await readdir(dir).catch(() => [] as string[]))
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec|d)\.(ts|js|mjs)$/.test(f) && !f.startsWith('_'))
    .sort();
  const functions: EdgeFunction[] = [];
  const errors: { file: string; message: string }[] = [];
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { default?: unknown };
      if (!isEdgeFunction(mod.default)) throw new Error('default export is not a function module');
      if (functions.some((fn) => fn.name === (mod.default as EdgeFunction).name))
        throw new Error(`duplicate function name "${mod.default.name}"`);
      functions.push(mod.default);
    } catch (error) {
      errors.push({ file, message: (error as Error).message });
    }
  }
  return { functions, errors };
}

const registries = new WeakMap<StandInContext, Map<string, EdgeFunction>>();

/** Adds or replaces a function of this stand-in (tests use it for fixtures). */
export function addFunction(ctx: StandInContext, fn: EdgeFunction): void {
  if (!isEdgeFunction(fn)) throw new Error('invalid function module');
  const registry = registries.get(ctx) ?? new Map<string, EdgeFunction>();
  registry.set(fn.name, fn);
  registries.set(ctx, registry);
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** The functions service under /functions/v1: runs a module with the caller's verified user, never timed out. */
export function functionRoutes(ctx: StandInContext): Hono {
  const app = new Hono();
  let loading: Promise<void> | null = null;
  const ready = () =>
    (loading ??= loadFunctionModules().then(({ functions, errors }) => {
      for (const { file, message } of errors)
        ctx.log(`[backend] function module ${file} not loaded: ${message}`);
      const registry = registries.get(ctx) ?? new Map<string, EdgeFunction>();
      // Fixtures added before the first request win over modules of the same name.
      for (const fn of functions) if (!registry.has(fn.name)) registry.set(fn.name, fn);
      registries.set(ctx, registry);
    }));

  app.all('/:name{.+}', async (c) => {
    const name = c.req.param('name').split('/')[0];
    const resolved = await resolvePrincipal(c, ctx);
    if (!resolved.ok)
      return json(401, {
        code: 401,
        message: resolved.reason === 'bad_token' ? 'Invalid JWT' : 'Invalid API key',
      });
    await ready();
    const fn = NAME_RE.test(name) ? registries.get(ctx)?.get(name) : undefined;
    if (!fn) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    // The body is already read whole; nesting the database could not parse goes no further.
    if (c.req.raw.body && tooDeep(await c.req.raw.clone().text()))
      return json(400, { code: 'BAD_REQUEST', error: '请求参数无效', message: 'The body nests too deeply' });
    try {
      return await fn.handler(c.req.raw, { ctx, user: resolved.principal.user });
    } catch (error) {
      ctx.log(`[backend] function ${name} failed: ${(error as Error).message}`);
      return json(500, { code: 'FUNCTION_ERROR', message: 'The function failed' });
    }
  });

  return app;
}
