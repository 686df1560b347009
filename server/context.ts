import type { StandInHost } from '../src/core/settings';
import type { BlobStore } from './backend/blobs';
import type { BodyBudget } from './bodyBudget';
import type { StandInClock } from './clock';
import type { Database } from './db';
import type { Scenario } from './scenario';
import type { WebPushKeys } from './alerts/webPushKeys';

/** What every stand-in host shares. */
export interface StandInContext {
  clock: StandInClock;
  db: Database;
  /** Bytes of stored objects, kept apart from the database. */
  blobs: BlobStore;
  scenario: Scenario;
  /** Origin of each stand-in host, e.g. "http://127.0.0.1:8781". */
  addresses: Record<StandInHost, string>;
  /** Scenario and clock controls are open only in test mode. */
  testMode: boolean;
  /** Folder of the built app, and of the test-only harness pages. */
  distDir: string;
  harnessDir: string;
  /** The value the app is built or configured with as the backend's publishable key. */
  backendKey: string;
  /** Secret the local backend signs its tokens with. */
  jwtSecret: string;
  /** The Web Push key pair the alerts function signs and encrypts with. */
  webPush: WebPushKeys;
  /** Origins beside the app's own that CORS and the test controls accept (`QRV_APP_ORIGINS`). */
  extraOrigins?: string[];
  /** Set by the proxy host on what it forwards, so the backend can trust the client address it names. */
  proxySecret: string;
  /** Overrides how long a request body may take to arrive (tests). */
  bodyDeadlineMs?: number;
  /** Bytes of stored objects one user may keep. */
  storageQuotaBytes: number;
  /** Room for request bodies held at once: signed-in users', and everyone else's. */
  bodyRoom: { signedIn: BodyBudget; anonymous: BodyBudget };
  log(message: string): void;
}
