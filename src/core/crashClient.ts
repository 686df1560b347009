/** The crash-report client seam: reports go to the loaded SDK, or wait in a queue until it has loaded. */

type CrashLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface CrashScope {
  setContext(name: string, context: Record<string, unknown> | null): void;
  setTag?(key: string, value: string): void;
  setLevel?(level: CrashLevel): void;
}

/** What the error paths need of the crash-report client. */
export interface CrashClient {
  withScope(run: (scope: CrashScope) => void): void;
  captureException(value: unknown): void;
  captureMessage?(message: string, level?: CrashLevel): void;
  /** Captures a render error together with its component stack, where the client offers it. */
  captureReactException?(value: unknown, info: { componentStack: string }): void;
}

/** Reports nowhere: the client while crash reporting is off. */
const offCrashClient: CrashClient = {
  withScope: (run) => run({ setContext: () => {} }),
  captureException: () => {},
};

/** Reports kept while the SDK loads; older ones are dropped past this count. */
const CRASH_QUEUE_LIMIT = 50;

type ScopeStep = (scope: CrashScope) => void;
type Capture = (client: CrashClient) => void;
interface QueuedReport {
  steps: ScopeStep[];
  capture: Capture;
}

/** A client that records reports (with their scope settings) until `flush` replays them on the real client. */
export function createQueuedCrashClient(limit = CRASH_QUEUE_LIMIT): {
  client: CrashClient;
  flush(into: CrashClient): void;
  drop(): void;
} {
  let queue: QueuedReport[] = [];
  let steps: ScopeStep[] | null = null;
  const push = (capture: Capture) => {
    queue.push({ steps: steps ? [...steps] : [], capture });
    if (queue.length > limit) queue.shift();
  };
  const recording: CrashScope = {
    setContext: (name, context) => steps?.push((s) => s.setContext(name, context)),
    setTag: (key, value) => steps?.push((s) => s.setTag?.(key, value)),
    setLevel: (level) => steps?.push((s) => s.setLevel?.(level)),
  };
  const client: CrashClient = {
    withScope(run) {
      const outer = steps;
      steps = outer ? [...outer] : [];
      try {
        run(recording);
      } finally {
        steps = outer;
      }
    },
    captureException: (value) => push((c) => c.captureException(value)),
    captureMessage: (message, level) => push((c) => c.captureMessage?.(message, level)),
    captureReactException: (value, info) =>
      push((c) =>
        c.captureReactException ? c.captureReactException(value, info) : c.captureException(value),
      ),
  };
  return {
    client,
    flush(into) {
      const pending = queue;
      queue = [];
      for (const report of pending) {
        try {
          if (report.steps.length === 0) report.capture(into);
          else
            into.withScope((scope) => {
              for (const step of report.steps) step(scope);
              report.capture(into);
            });
        } catch {
          /* reporting never throws */
        }
      }
    },
    drop() {
      queue = [];
    },
  };
}

let started: CrashClient = offCrashClient;
let client: CrashClient = offCrashClient;

export function getCrashClient(): CrashClient {
  return client;
}

/** Tests only: replace the crash-report client; `null` restores the configured one. */
export function setCrashClient(next: CrashClient | null): void {
  client = next ?? started;
}

function switchStarted(next: CrashClient): void {
  if (client === started) client = next;
  started = next;
}

/**
 * Starts crash reporting with a client that loads later: reports made before it arrives wait in a
 * queue and are sent once it has loaded; if it fails to load they are dropped and reporting stays off.
 */
export function startDeferredCrashClient(load: () => Promise<CrashClient>): Promise<boolean> {
  const queued = createQueuedCrashClient();
  switchStarted(queued.client);
  return load().then(
    (real) => {
      switchStarted(real);
      queued.flush(real);
      return true;
    },
    () => {
      queued.drop();
      switchStarted(offCrashClient);
      return false;
    },
  );
}
