/*
 * Runs the slow-request monitor against a fake crash client that records each message together
 * with the scope it was captured in. The client is registered once at load and shared by both
 * suites, and the list it fills is emptied before each test. The reporting tests call the
 * functions directly, while the monitor tests install the monitor over a stubbed fetch and move a
 * fake clock around the 20 s limit. A test there has to stub fetch before installing, since the
 * monitor wraps whatever fetch it finds at that moment.
 */
import { setCrashClient, type CrashScope } from './crashClient';
import {
  installSlowRequestMonitor,
  reduceReportedUrl,
  reportSlowRequest,
  uninstallSlowRequestMonitorForTest,
} from './slowRequests';

interface Captured {
  message: string;
  tags: Record<string, string>;
  contexts: Record<string, unknown>;
  level?: string;
}

const captured: Captured[] = [];
/**
 * Set only while a withScope callback runs, so a message captured outside a scope throws here
 * instead of being recorded without its tags.
 */
let current: Captured | null = null;
const captureMessage = vi.fn((message: string) => {
  current!.message = message;
  captured.push(current!);
});

setCrashClient({
  withScope: (fn: (scope: CrashScope) => void) => {
    current = { message: '', tags: {}, contexts: {} };
    fn({
      setTag: (k, v) => (current!.tags[k] = v),
      setContext: (k, v) => (current!.contexts[k] = v),
      setLevel: (level) => (current!.level = level),
    });
    current = null;
  },
  captureException: () => {},
  captureMessage,
});

beforeEach(() => {
  captured.length = 0;
  captureMessage.mockClear();
});

describe('reportSlowRequest', () => {
  it('sends one warning with tags, context and the reduced address', () => {
    // The elapsed 20,000.4 ms is rounded to 20000, and the keys token, b, a, a come out distinct
    // and sorted as a, b, token, with values and fragment gone.
    reportSlowRequest(
      { url: 'https://api.test/fund?token=s3cret&b=2&a=1&a=3#frag', method: 'POST', resourceType: 'fetch' },
      20_000.4,
    );
    expect(captured).toEqual([
      {
        message: '接口调用超过 20 秒: POST https://api.test/fund?a=&b=&token=',
        tags: { performance_issue: 'slow_request', request_method: 'POST', request_resource_type: 'fetch' },
        contexts: {
          slow_request: {
            url: 'https://api.test/fund?a=&b=&token=',
            method: 'POST',
            resourceType: 'fetch',
            elapsedMs: 20000,
            thresholdMs: 20000,
          },
        },
        level: 'warning',
      },
    ]);
  });

  // A key without a value still gets its equals sign, a question mark inside the fragment starts
  // no query, and a relative path is resolved against the page. The last address cannot be parsed,
  // so it takes the plain text cut instead.
  it.each([
    ['https://api.test/x?b=1&a=2&a=3', 'https://api.test/x?a=&b='],
    ['https://api.test/x?a%20b=1&c', 'https://api.test/x?a%20b=&c='],
    ['https://api.test/x#a?b=1', 'https://api.test/x'],
    ['https://api.test/x?', 'https://api.test/x'],
    ['/local/path?q=1', `${location.origin}/local/path?q=`],
    ['http://[broken/path?q=1#x', 'http://[broken/path'],
  ])('reduces %s to %s', (url, expected) => {
    expect(reduceReportedUrl(url)).toBe(expected);
  });

  it.each([
    'https://o12.ingest.sentry.io/api/1/envelope/?sentry_key=x',
    'https://SENTRY.IO/x',
    'https://browser.sentry-cdn.com/8.0.0/bundle.js',
  ])('never reports the crash-report service itself: %s', (url) => {
    // reportSlowRequest does not compare the elapsed time with the limit, so the silence here
    // comes from the address alone.
    reportSlowRequest({ url, method: 'GET', resourceType: 'fetch' }, 21_000);
    expect(captureMessage).not.toHaveBeenCalled();
  });
});

describe('installSlowRequestMonitor', () => {
  // Replaced on each call of the stub, so it settles the latest fetch only.
  let release: () => void;
  let inner: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    inner = vi.fn(
      () =>
        new Promise<Response>((ok) => {
          release = () => ok(new Response('done'));
        }),
    );
    vi.stubGlobal('fetch', inner);
    // Installing scans the whole document, so scripts left by an earlier test would be timed
    // again.
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });
  afterEach(() => {
    // Runs while the fake clock is still in place, so script timers left open are cleared on the
    // clock that created them.
    uninstallSlowRequestMonitorForTest();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reports a 25 s fetch once, after 20 s, without cancelling it', async () => {
    installSlowRequestMonitor();
    const run = fetch('https://api.test/slow?b=1&a=2&a=3', { method: 'post' });
    // 19,999 ms is still silent and one more millisecond reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(captured).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(captured.map((c) => c.message)).toEqual(['接口调用超过 20 秒: POST https://api.test/slow?a=&b=']);
    expect((captured[0].contexts.slow_request as { elapsedMs: number }).elapsedMs).toBe(20_000);
    // The response arrives at 25 s, after the report, and the caller must still get its body. The
    // further minute shows that the report is not repeated.
    await vi.advanceTimersByTimeAsync(5_000);
    release();
    expect(await (await run).text()).toBe('done');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(captured).toHaveLength(1);
  });

  it('says nothing about a fetch that ends in time, and installs once', async () => {
    installSlowRequestMonitor();
    installSlowRequestMonitor();
    const run = fetch('https://api.test/quick');
    await vi.advanceTimersByTimeAsync(5_000);
    release();
    await run;
    // Goes well past the 20 s mark, so a timer left running after the response would have
    // reported.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(captured).toHaveLength(0);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A Request is read through its url and an address object through its href. A method in the
  // options beats the request's own, so 'delete' over PUT gives DELETE.
  it.each([
    [
      'a request object',
      () => new Request('https://api.test/r?x=1', { method: 'PUT' }),
      undefined,
      'PUT https://api.test/r?x=',
    ],
    ['an address object', () => new URL('https://api.test/u'), undefined, 'GET https://api.test/u'],
    [
      'options over the request',
      () => new Request('https://api.test/r', { method: 'PUT' }),
      { method: 'delete' },
      'DELETE https://api.test/r',
    ],
  ])('describes %s', async (_label, input, init, expected) => {
    installSlowRequestMonitor();
    // Not released, so the request is still open when the limit is reached.
    void fetch(input(), init);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(captured.map((c) => c.message)).toEqual([`接口调用超过 20 秒: ${expected}`]);
  });

  it('rethrows a synchronous failure and leaves no timer', () => {
    // No promise exists in this case, so the wrapper has to clear its timer before passing the
    // error on.
    inner.mockImplementation(() => {
      throw new TypeError('bad input');
    });
    installSlowRequestMonitor();
    expect(() => fetch('https://api.test/x')).toThrow('bad input');
    expect(vi.getTimerCount()).toBe(0);
  });

  // A null address makes an inline script. With a detached parent the observer sees nothing until
  // that parent joins the document.
  const addScript = (src: string | null, parent: Element = document.head) => {
    const script = document.createElement('script');
    if (src !== null) script.src = src;
    else script.textContent = 'var x = 1;';
    parent.appendChild(script);
    return script;
  };

  it('reports a script still loading after 20 s, including scripts already on the page and inside added subtrees', async () => {
    // Found by the scan at installation, while the nested one is found by searching the added
    // wrapper.
    addScript('https://quote.test/before.js');
    installSlowRequestMonitor();
    const wrapper = document.createElement('div');
    addScript('https://quote.test/nested.js?cb=x', wrapper);
    document.body.appendChild(wrapper);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(captured.map((c) => [c.message, c.tags.request_resource_type]).sort()).toEqual([
      ['接口调用超过 20 秒: GET https://quote.test/before.js', 'script'],
      ['接口调用超过 20 秒: GET https://quote.test/nested.js?cb=', 'script'],
    ]);
  });

  // The last two cases send no event and are noticed through the mutation records. When the parent
  // goes, the record names only the parent, so the script itself has to be checked for being
  // connected.
  it.each([
    ['loads', (s: HTMLScriptElement) => s.dispatchEvent(new Event('load'))],
    ['fails', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error'))],
    ['is removed', (s: HTMLScriptElement) => s.remove()],
    ['loses its parent', (s: HTMLScriptElement) => s.parentElement!.remove()],
  ])('stops timing a script that %s', async (_label, end) => {
    installSlowRequestMonitor();
    const holder = document.body.appendChild(document.createElement('section'));
    const script = addScript('https://quote.test/a.js', holder);
    await vi.advanceTimersByTimeAsync(10_000);
    end(script);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(captured).toHaveLength(0);
  });

  it.each([
    ['an inline script', null],
    ['an analytics tag', 'https://www.googletagmanager.com/gtag/js?id=G-1'],
    ['the analytics collector', 'https://region1.google-analytics.com/g/collect'],
    ['a data address', 'data:text/javascript,void 0'],
    ['the crash-report CDN', 'https://browser.sentry-cdn.com/x/bundle.min.js'],
  ])('never times %s', async (_label, src) => {
    installSlowRequestMonitor();
    addScript(src);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(captured).toHaveLength(0);
  });
});
