/** Reports fetches and script loads still open after 20 s to the crash-report service. */
import { getCrashClient } from './crashClient';
import { now } from './clock';
import { getSetting } from './settings';
import { pageAddress } from './platform';

/**
 * Holds the address as it was requested; it is shortened only when a report is built, so the
 * domain filter still sees all of it.
 */
export interface SlowRequest {
  url: string;
  method: string;
  resourceType: 'fetch' | 'script';
}

const SLOW_REQUEST_THRESHOLD_MS = 20_000;
/**
 * Kept on globalThis rather than in the module, so a second copy of the module on the same page
 * finds it and does not wrap fetch again.
 */
const INSTALLED_FLAG = '__qrvSlowRequestMonitorInstalled__';

const CRASH_REPORT_DOMAINS = ['sentry.io', 'sentry-cdn.com'];
const ANALYTICS_DOMAINS = ['google-analytics.com', 'googletagmanager.com'];

/**
 * Expects a lower-case host. The added dot keeps the match on whole labels: o12.ingest.sentry.io
 * matches sentry.io, notsentry.io does not.
 */
const matchesDomain = (host: string, domains: readonly string[]) =>
  domains.some((domain) => host === domain || host.endsWith(`.${domain}`));

/** Host of the configured crash-report DSN (self-hosted services). */
function dsnHost(): string {
  try {
    const dsn = getSetting('crashReportDsn');
    return dsn ? new URL(dsn).hostname.toLowerCase() : '';
  } catch {
    return '';
  }
}

function pageOrigin(): string | undefined {
  // An opaque origin reads as the text 'null'. Used as a base, that text or an empty one would
  // make new URL throw even for absolute addresses, so both become undefined.
  const origin = pageAddress().origin || undefined;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * Keeps a slow upload to the crash-report service from being reported through that same service.
 */
function isCrashReportAddress(url: string): boolean {
  try {
    const host = new URL(url, pageOrigin()).hostname.toLowerCase();
    const own = dsnHost();
    return matchesDomain(host, CRASH_REPORT_DOMAINS) || (own !== '' && host === own);
  } catch {
    // An address that cannot be parsed has no host to compare, so the text is searched for the
    // first domain only.
    return url.toLowerCase().includes(CRASH_REPORT_DOMAINS[0]);
  }
}

/** Origin and path, then only the sorted distinct query keys: query values are never reported. */
export function reduceReportedUrl(url: string): string {
  try {
    const parsed = new URL(url, pageOrigin());
    // The parser returns decoded keys, hence the encoding below. For ?b=1&a=2&a=3 the keys b, a, a
    // shrink to b, a and sort to ?a=&b=.
    const keys = [...new Set(parsed.searchParams.keys())].sort();
    const query = keys.length ? `?${keys.map((key) => `${encodeURIComponent(key)}=`).join('&')}` : '';
    return `${parsed.origin}${parsed.pathname}${query}`;
  } catch {
    // Cuts the raw text instead, so query values stay out here too.
    return url.split('#')[0].split('?')[0];
  }
}

/**
 * Trusts the caller's timer: elapsedMs is only reported, not compared with the limit.
 */
export function reportSlowRequest(request: SlowRequest, elapsedMs: number): void {
  if (isCrashReportAddress(request.url)) return;
  const url = reduceReportedUrl(request.url);
  const seconds = SLOW_REQUEST_THRESHOLD_MS / 1000;
  const client = getCrashClient();
  // Tags, context and level go in before the capture so that the message carries them. The
  // optional calls tolerate a client that lacks those functions.
  client.withScope((scope) => {
    scope.setTag?.('performance_issue', 'slow_request');
    scope.setTag?.('request_method', request.method);
    scope.setTag?.('request_resource_type', request.resourceType);
    scope.setContext('slow_request', {
      url,
      method: request.method,
      resourceType: request.resourceType,
      elapsedMs: Math.round(elapsedMs),
      thresholdMs: SLOW_REQUEST_THRESHOLD_MS,
    });
    scope.setLevel?.('warning');
    client.captureMessage?.(`接口调用超过 ${seconds} 秒: ${request.method} ${url}`, 'warning');
  });
}

function describeFetch(input: unknown, init: RequestInit | undefined): SlowRequest {
  const field = (name: string): unknown =>
    input && typeof input === 'object' ? (input as Record<string, unknown>)[name] : undefined;
  let url: string;
  // An address object has href and a Request has url; anything else is turned into text, as fetch
  // itself would do.
  if (typeof input === 'string') url = input;
  else if (typeof field('href') === 'string') url = field('href') as string;
  else if (typeof field('url') === 'string') url = field('url') as string;
  else url = String(input);
  let method = 'GET';
  // Same precedence as fetch: the options win over the Request, and GET is the default.
  if (typeof init?.method === 'string') method = init.method.toUpperCase();
  else if (typeof field('method') === 'string') method = (field('method') as string).toUpperCase();
  return { url, method, resourceType: 'fetch' };
}

function installFetchWrapper(): (() => void) | null {
  const previous = globalThis.fetch;
  if (typeof previous !== 'function') return null;
  const wrapped: typeof fetch = function (input, init) {
    const started = now();
    const request = describeFetch(input, init);
    let reported = false;
    const timer = setTimeout(() => {
      reported = true;
      // Measured again because a timer may fire later than asked, for instance on a busy page.
      reportSlowRequest(request, now() - started);
    }, SLOW_REQUEST_THRESHOLD_MS);
    let result: Promise<Response>;
    try {
      // The browser's fetch rejects a foreign receiver, so it is called on globalThis.
      result = previous.call(globalThis, input, init);
    } catch (error) {
      clearTimeout(timer);
      throw error;
    }
    const settle = () => {
      if (!reported) clearTimeout(timer);
    };
    // A side chain that watches both outcomes, while the caller gets the untouched result. Fetch
    // resolves when the headers arrive, so time spent reading the body does not count.
    Promise.resolve(result).then(settle, settle);
    return result;
  };
  globalThis.fetch = wrapped;
  return () => {
    // If something else has wrapped fetch since, restoring would throw that wrapper away, so it is
    // left in place.
    if (globalThis.fetch === wrapped) globalThis.fetch = previous;
  };
}

function isWatchedSource(src: string): boolean {
  if (!/^https?:/i.test(src)) return false;
  let host: string;
  try {
    host = new URL(src).hostname.toLowerCase();
  } catch {
    return false;
  }
  return !isCrashReportAddress(src) && !matchesDomain(host, ANALYTICS_DOMAINS);
}

function installScriptWatcher(): (() => void) | null {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return null;
  // Marks scripts already judged, so one that is moved or found twice is not timed again. Being
  // weak, it does not keep removed scripts in memory.
  const seen = new WeakSet<Element>();
  const open = new Map<HTMLScriptElement, () => void>();

  const watch = (script: HTMLScriptElement) => {
    if (seen.has(script)) return;
    seen.add(script);
    if (!script.getAttribute('src')?.trim()) return;
    const src = script.src;
    if (!isWatchedSource(src)) return;
    const started = now();
    // The single way to stop timing, shared by load, error, timeout, removal and uninstall. It
    // reads timer, which is assigned before any of them can run.
    const finish = () => {
      clearTimeout(timer);
      script.removeEventListener('load', finish);
      script.removeEventListener('error', finish);
      open.delete(script);
    };
    const timer = setTimeout(() => {
      finish();
      reportSlowRequest({ url: src, method: 'GET', resourceType: 'script' }, now() - started);
    }, SLOW_REQUEST_THRESHOLD_MS);
    script.addEventListener('load', finish, { once: true });
    script.addEventListener('error', finish, { once: true });
    open.set(script, finish);
  };

  const scan = (node: Node) => {
    // querySelectorAll leaves out the node itself, so an added script needs its own branch. Text
    // and comment nodes fall through.
    if (node instanceof HTMLScriptElement) watch(node);
    else if (node instanceof Element) node.querySelectorAll('script').forEach(watch);
  };

  const observer = new MutationObserver((records) => {
    let removed = false;
    for (const record of records) {
      record.addedNodes.forEach(scan);
      if (record.removedNodes.length) removed = true;
    }
    // Checked after the whole batch, so a script that was only moved is connected again and keeps
    // its timer.
    if (removed) {
      for (const [script, finish] of open) if (!script.isConnected) finish();
    }
  });
  document.querySelectorAll('script').forEach(watch);
  observer.observe(document, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    // Copied first, since finish deletes from the map.
    for (const finish of [...open.values()]) finish();
  };
}

let uninstallers: (() => void)[] = [];

/** Installs the fetch wrapper and the script watcher, once per page. */
export function installSlowRequestMonitor(): void {
  const flags = globalThis as Record<string, unknown>;
  if (flags[INSTALLED_FLAG]) return;
  flags[INSTALLED_FLAG] = true;
  // The two parts are tried separately, so a failure in one leaves the other working.
  try {
    const undo = installFetchWrapper();
    if (undo) uninstallers.push(undo);
  } catch {
    /* fetch stays as it was */
  }
  try {
    const undo = installScriptWatcher();
    if (undo) uninstallers.push(undo);
  } catch {
    /* no script watching */
  }
}

/** Tests only: remove the monitor. */
export function uninstallSlowRequestMonitorForTest(): void {
  for (const undo of uninstallers) undo();
  uninstallers = [];
  delete (globalThis as Record<string, unknown>)[INSTALLED_FLAG];
}
