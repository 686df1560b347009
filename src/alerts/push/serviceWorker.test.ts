// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The worker is a plain script, not a module this test could import, so its text is read once and
 * run afresh for each test. The path starts from this file's directory and so does not depend on
 * where the tests are started.
 */
const SCRIPT = readFileSync(resolve(import.meta.dirname, '../../../public/sw.js'), 'utf8');
const SCOPE = 'https://app.test/base/';

interface FakeWindow {
  url: string;
  postMessage: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
}

/** Runs the worker script against a fake worker scope; answers its listeners and the calls it makes. */
function loadWorker(windows: FakeWindow[] = []) {
  // Holds one listener per event type: a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: Array<{ title: string; options: Record<string, unknown> }> = [];
  const clients = {
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async () => null),
    claim: vi.fn(async () => undefined),
  };
  const scope = {
    location: new URL(SCOPE),
    registration: {
      scope: SCOPE,
      showNotification: vi.fn(async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      }),
    },
    clients,
    skipWaiting: vi.fn(),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // The script becomes the body of a function whose parameter is `self`, so everything it reaches
  // through `self` hits the fake scope. Each loadWorker call runs it again, so script-level
  // variables do not leak between tests.
  new Function('self', SCRIPT)(scope);
  /** Dispatches `type` and waits for what it handed to `waitUntil`. */
  const dispatch = async (type: string, fields: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    // The `!` turns a missing listener into a test failure. Promise.all reads the list as soon as
    // the listener returns, so waitUntil must have been called synchronously by then for its
    // promise to be awaited.
    listeners.get(type)!({ ...fields, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  return { dispatch, shown, clients };
}

const push = (message: unknown) => ({ data: { json: () => message } });
const alert = { title: '示例 涨跌提醒', body: '当前 +2.35%', ruleId: 'r1', eventId: 'e1' };

describe('push worker', () => {
  it.each([
    ['an alert by its event id', alert, 'e1', `${SCOPE}?fundAlert=r1`],
    ['a test push', { title: '涨跌提醒测试', body: '本机通知已开启' }, 'fund-alert-test', SCOPE],
    [
      'an alert whose address leaves the scope, at the scope instead',
      { ...alert, url: 'https://elsewhere.test/?fundAlert=r1' },
      'e1',
      `${SCOPE}?fundAlert=r1`,
    ],
    [
      'an alert with its own address inside the scope',
      { ...alert, url: `${SCOPE}?fundAlert=r1&x=1` },
      'e1',
      `${SCOPE}?fundAlert=r1&x=1`,
    ],
  ])('shows %s', async (_name, message, tag, url) => {
    const worker = loadWorker();
    await worker.dispatch('push', push(message));
    expect(worker.shown).toHaveLength(1);
    expect(worker.shown[0].options).toMatchObject({ tag, data: { url } });
  });

  it.each([
    ['no title', { body: 'b' }],
    ['a body that is not JSON', 'not json'],
  ])('shows nothing for %s', async (_name, message) => {
    const worker = loadWorker();
    // The string row is parsed only when the worker calls json(), so the SyntaxError arises inside
    // the worker. A rejection handed to waitUntil would fail the test at the dispatch.
    const data = { json: () => (typeof message === 'string' ? JSON.parse(message) : message) };
    await worker.dispatch('push', { data });
    expect(worker.shown).toEqual([]);
  });

  it('a tap with the app open tells that window to open the rule and focuses it, even when focus is refused', async () => {
    // This window shares the origin but lies outside /base/, and it comes first in the list.
    // Matching by origin alone, or taking the first window, would therefore fail the test.
    const other = { url: 'https://app.test/other/', postMessage: vi.fn(), focus: vi.fn() };
    // The query string shows that the window is matched by scope and not by an exact address. The
    // rejected focus must not make the dispatch reject or lead to a second window.
    const app = {
      url: `${SCOPE}?x=1`,
      postMessage: vi.fn(),
      focus: vi.fn(async () => Promise.reject(new Error('not allowed'))),
    };
    const worker = loadWorker([other, app]);
    const close = vi.fn();
    await worker.dispatch('notificationclick', { notification: { close, data: { ruleId: 'r1' } } });
    expect(close).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({ type: 'FUND_ALERT_OPEN', ruleId: 'r1' });
    expect(app.focus).toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(worker.clients.openWindow).not.toHaveBeenCalled();
  });

  it('a tap with no window open opens the rule under the scope', async () => {
    const worker = loadWorker([]);
    // The stored address is outside the scope, so the expected one has to be built from the rule
    // id.
    const data = { ruleId: 'r1', url: 'https://elsewhere.test/' };
    await worker.dispatch('notificationclick', { notification: { close: vi.fn(), data } });
    expect(worker.clients.openWindow).toHaveBeenCalledWith(`${SCOPE}?fundAlert=r1`);
  });
});
