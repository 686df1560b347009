/*
 * Checks the pure helpers behind the help page and the changelog, with settings injected instead
 * of read from the app. The release cases also replace `fetch` and the clock, so the retry waits
 * pass without real delay. Each group undoes its replacements afterwards, because settings and
 * globals are shared between tests.
 */
import { setSettingsForTest } from '../../core/settings';
import { helpFrameSandbox, helpPageAddress } from './HelpSheet';
import { fetchReleaseList, noteLines } from './releaseList';

describe('the help frame', () => {
  afterEach(() => setSettingsForTest(null));

  // The last row is a relative address: it resolves against the app's origin and so gets the
  // stricter sandbox.
  it.each([
    ['https://site.test/home/docs/help?theme=dark', 'https://app.test', 'allow-scripts allow-same-origin'],
    ['https://app.test/home/docs/help?theme=dark', 'https://app.test', 'allow-scripts'],
    ['/home/docs/help?theme=dark', 'https://app.test', 'allow-scripts'],
  ])('%s framed by %s → %s', (address, appOrigin, sandbox) => {
    expect(helpFrameSandbox(address, appOrigin)).toBe(sandbox);
  });

  it.each([
    ['light', 'https://site.test/home/docs/help?theme=light'],
    ['', 'https://site.test/home/docs/help?theme=dark'],
    [undefined, 'https://site.test/home/docs/help?theme=dark'],
  ])('theme %j asks for %s', (theme, address) => {
    // The configured address ends in a slash, while the expected result has a single one before
    // "home".
    setSettingsForTest({ siteUrl: 'https://site.test/' });
    expect(helpPageAddress(theme)).toBe(address);
  });
});

describe('the release list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setSettingsForTest({ releasesApiBase: 'https://releases.test', releasesRepo: 'team/app' });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setSettingsForTest(null);
  });

  it.each([
    ['an error status', () => new Response('busy', { status: 500 })],
    ['a reply that is not a list', () => Response.json({ message: 'rate limited' })],
  ])('%s fails three tries with "Failed to fetch releases"', async (_name, reply) => {
    // Builds a new Response for each try, since a response body can be read just once.
    const fetcher = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetcher);
    // The catch is attached before the clock moves, so the final rejection already has a handler
    // when it occurs.
    const result = fetchReleaseList().catch((error: Error) => error.message);
    // The two waits between three tries are 500 and 1000 ms, 1500 together.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe('Failed to fetch releases');
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(fetcher.mock.calls[0]).toEqual([
      'https://releases.test/repos/team/app/releases',
      expect.anything(),
    ]);
  });

  it('splits notes at real and written line breaks', () => {
    // `\\n` in this literal is a backslash followed by the letter n, while `\r\n` counts as one
    // break and leaves no empty line.
    expect(noteLines('a\nb\\nc\r\nd')).toEqual(['a', 'b', 'c', 'd']);
    expect(noteLines(null)).toEqual([]);
  });
});
