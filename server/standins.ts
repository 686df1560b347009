import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { StandInHost } from '../src/core/settings';
import { createClock, type StandInClock } from './clock';
import type { StandInContext } from './context';
import { migrate, openDatabase, type Database } from './db';
import { STAND_IN_HOSTS } from './hosts';
import { HOST_ROUTES } from './hosts/index';
import { corsForApp, readBodies, rejectBadPath } from './guards';
import { createScenario, scenarioMiddleware, type Scenario } from './scenario';
import { stopAlertChecks } from './alerts/admin';
import {
  markHolds,
  marketMark,
  resumeMarketSync,
  stopMarketSync,
  syncMarketNow,
  type MarketMark,
} from './market/backendSync';
import { loadJwtSecret } from './secrets';
import { loadWebPushKeys, type WebPushKeySettings } from './alerts/webPushKeys';
import { createBlobStore } from './backend/blobs';
import { ANONYMOUS_BODY_ROOM, createBodyBudget, SIGNED_IN_BODY_ROOM } from './bodyBudget';

const root = resolve(import.meta.dirname, '..');
const DEFAULT_STORAGE_QUOTA = 200 * 1024 * 1024;

export interface StandInOptions {
  /** First port; hosts take consecutive ports. 0 gives every host a free port. */
  port: number;
  testMode?: boolean;
  /** PostgreSQL connection string; PGlite otherwise. */
  databaseUrl?: string;
  /** PGlite data folder, or "memory". */
  dataDir?: string;
  /** Log each request to the console. */
  logRequests?: boolean;
  distDir?: string;
  backendKey?: string;
  /** Origins beside the app's own that CORS accepts. */
  appOrigins?: string[];
  /** Signing secret; made at first start and kept beside the data when absent. */
  jwtSecret?: string;
  /** Web Push key pair and contact; a pair is made at first start and kept beside the data when absent. */
  webPush?: WebPushKeySettings;
  /** How long a request body may take to arrive (default 10 s; storage uploads 2 minutes). */
  bodyDeadlineMs?: number;
  /** Bytes of stored objects one user may keep (default 200 MB). */
  storageQuotaBytes?: number;
  /** Bytes of request bodies held at once, for signed-in users and for everyone else. */
  bodyRoomBytes?: { signedIn: number; anonymous: number };
  /**
   * A file `saveStandInImage` wrote in this checkout: a memory database starts from it, its market tables already
   * written, while they are still what a start now would write; otherwise, or when it cannot be read, it is ignored.
   */
  image?: string;
  /** Replace the app host with this handler (the dev server); it is given the port to listen on. */
  startApp?: (port: number, ctx: StandInContext) => Promise<{ url: string; close(): Promise<void> }>;
}

export interface StandIns {
  addresses: Record<StandInHost, string>;
  ctx: StandInContext;
  clock: StandInClock;
  db: Database;
  scenario: Scenario;
  stop(): Promise<void>;
}

/**
 * How long a served connection may sit idle. Node's 5 s default races fetch's own limit (the advertised timeout less
 * 2 s, counted on a clock that falls behind on a busy process): the client would reuse a connection the server is
 * closing. Far longer here, so the client always gives a connection up first; headers may take a little longer still.
 */
const KEEP_ALIVE_MS = 65_000;

function listen(app: Hono, port: number): Promise<ServerType> {
  return new Promise((ok, fail) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => ok(server));
    if ('keepAliveTimeout' in server) {
      server.keepAliveTimeout = KEEP_ALIVE_MS;
      server.headersTimeout = KEEP_ALIVE_MS + 1000;
    }
    server.once('error', fail);
  });
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((ok) => {
    if ('closeAllConnections' in server) server.closeAllConnections();
    server.close(() => ok());
  });
}

/** Where the secrets live: `.data/` for the default data folder, "<folder>-secrets" beside any other. */
function secretsDirOf(dataDir: string, isDefault: boolean): string | 'memory' {
  if (dataDir === 'memory') return 'memory';
  return isDefault ? resolve(root, '.data') : `${resolve(dataDir)}-secrets`;
}

/** Object files: `.data/objects/` for the default data folder, "<folder>-objects" beside any other. */
function objectsDirOf(dataDir: string, isDefault: boolean): string | 'memory' {
  if (dataDir === 'memory') return 'memory';
  return isDefault ? resolve(root, '.data/objects') : `${resolve(dataDir)}-objects`;
}

/** The context every host's routes share; the addresses are filled in as the hosts bind. */
function contextOf(
  options: StandInOptions,
  db: StandInContext['db'],
  secrets: Pick<StandInContext, 'jwtSecret' | 'webPush'>,
  dataDir: string,
): StandInContext {
  const clock = createClock();
  const scenario = createScenario();
  const addresses = {} as Record<StandInHost, string>;
  return {
    clock,
    db,
    blobs: createBlobStore(objectsDirOf(dataDir, options.dataDir === undefined)),
    scenario,
    addresses,
    testMode: options.testMode ?? false,
    distDir: options.distDir ?? resolve(root, 'dist'),
    harnessDir: resolve(root, 'dist-harness'),
    backendKey: options.backendKey ?? 'qrv-local-publishable-key',
    ...secrets,
    extraOrigins: options.appOrigins,
    proxySecret: randomBytes(32).toString('base64url'),
    bodyDeadlineMs: options.bodyDeadlineMs,
    storageQuotaBytes: options.storageQuotaBytes ?? DEFAULT_STORAGE_QUOTA,
    bodyRoom: {
      signedIn: createBodyBudget(options.bodyRoomBytes?.signedIn ?? SIGNED_IN_BODY_ROOM),
      anonymous: createBodyBudget(options.bodyRoomBytes?.anonymous ?? ANONYMOUS_BODY_ROOM),
    },
    log: (message) => console.log(message),
  };
}

/** One host's middleware (request log, path and CORS checks, body reading, test scenarios), health and routes. */
function mountHost(host: StandInHost, app: Hono, ctx: StandInContext, logRequests: boolean): void {
  if (logRequests) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      console.log(
        `[${host}] ${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
      );
    });
  }
  app.use('*', rejectBadPath);
  if (host !== 'app') app.use('*', corsForApp(ctx));
  app.use('*', readBodies(host, ctx));
  if (ctx.testMode) app.use('*', scenarioMiddleware(host, ctx.scenario));
  app.get('/__health', (c) => c.json({ ok: true, host, now: new Date(ctx.clock.now()).toISOString() }));
  HOST_ROUTES[host](app, ctx);
}

/** The environment variable a test runner names a saved image in, for its workers. */
export const STAND_IN_IMAGE_ENV = 'QRV_STAND_IN_IMAGE';

interface StandInImage {
  mark: MarketMark;
  data: Blob;
}

/**
 * Saves the database of memory stand-ins that have started, for later starts from it (`StandInOptions.image`): the
 * migrations and the market tables' first writing then cost those starts nothing.
 */
export async function saveStandInImage(standIns: StandIns, path: string): Promise<void> {
  // Read before the dump: a sync that runs between them writes only after the clock has passed a date that the
  // mark then no longer holds at.
  const mark = marketMark(standIns.ctx);
  if (!mark || !standIns.db.dump) throw new Error('only started stand-ins on a memory database can be saved');
  const data = Buffer.from(await (await standIns.db.dump()).arrayBuffer());
  const head = Buffer.from(JSON.stringify(mark));
  const length = Buffer.alloc(4);
  length.writeUInt32BE(head.length);
  await writeFile(path, Buffer.concat([length, head, data]));
}

async function readStandInImage(path: string): Promise<StandInImage | null> {
  try {
    const file = await readFile(path);
    const headEnd = 4 + file.readUInt32BE(0);
    const mark = JSON.parse(file.subarray(4, headEnd).toString()) as MarketMark;
    return { mark, data: new Blob([file.subarray(headEnd)]) };
  } catch {
    return null;
  }
}

/** The database: from the image when it holds now, else fresh. */
async function openFor(
  options: StandInOptions,
  dataDir: string,
): Promise<{ db: Database; mark?: MarketMark }> {
  const image =
    options.image && dataDir === 'memory' && !options.databaseUrl && (await readStandInImage(options.image));
  if (image && markHolds(image.mark, Date.now())) {
    const db = await openDatabase({ dataDir, image: image.data }).catch(() => null);
    if (db) return { db, mark: image.mark };
  }
  return { db: await openDatabase({ url: options.databaseUrl, dataDir }) };
}

/** Starts every stand-in host on loopback. */
export async function startStandIns(options: StandInOptions): Promise<StandIns> {
  const dataDir = options.dataDir ?? resolve(root, '.data/pglite');
  const secretsDir = secretsDirOf(dataDir, options.dataDir === undefined);
  const secrets = {
    jwtSecret: loadJwtSecret(secretsDir, options.jwtSecret),
    webPush: loadWebPushKeys(secretsDir, options.webPush),
  };
  const { db, mark } = await openFor(options, dataDir);
  await migrate(db, resolve(root, 'backend/migrations'));

  const ctx = contextOf(options, db, secrets, dataDir);
  const { clock, scenario, addresses } = ctx;

  const servers: ServerType[] = [];
  const closers: (() => Promise<void>)[] = [];
  const apps = new Map<StandInHost, Hono>();
  try {
    // Bind every port first so each host knows all addresses before it serves.
    for (const [index, host] of STAND_IN_HOSTS.entries()) {
      const port = options.port === 0 ? 0 : options.port + index;
      if (host === 'app' && options.startApp) continue;
      const app = new Hono();
      apps.set(host, app);
      const server = await listen(app, port);
      servers.push(server);
      addresses[host] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    }
    for (const [host, app] of apps) mountHost(host, app, ctx, options.logRequests === true);
    // Before the sync's first run, which the mounting queued.
    if (mark) resumeMarketSync(ctx, mark);
    // The market tables' first writing (ten days of closing estimates) ends before the hosts are handed out.
    await syncMarketNow(ctx);
    if (options.startApp) {
      const port = options.port === 0 ? 0 : options.port;
      const started = await options.startApp(port, ctx);
      addresses.app = started.url.replace(/\/+$/, '');
      closers.push(started.close);
    }
  } catch (error) {
    stopAlertChecks(ctx);
    await Promise.all([...servers.map(closeServer), stopMarketSync(ctx)]);
    await db.close();
    throw error;
  }

  return {
    addresses,
    ctx,
    clock,
    db,
    scenario,
    async stop() {
      stopAlertChecks(ctx);
      await Promise.all([
        ...servers.map(closeServer),
        ...closers.map((close) => close()),
        stopMarketSync(ctx),
      ]);
      await db.close();
    },
  };
}
