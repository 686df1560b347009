/*
 * Checks the latest-release lookup against a stubbed fetch and fake timers, so retry delays are
 * measured to the millisecond without real waiting. The lookup tests queue responses on a shared
 * fetch mock and then inspect both the answer and the number of calls. The address tests change
 * the settings alone and compare the address built from them.
 */
import { setSettingsForTest } from '@/core/settings';
import { fetchLatestRelease, latestReleaseUrl } from './releases';

const ok = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
const status = (code: number) => new Response('x', { status: code });

describe('fetchLatestRelease', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // The base ends in a slash, yet the address expected below has one slash before "repos", so
    // this setting also covers the trimming of the base.
    setSettingsForTest({ releasesApiBase: 'http://releases.test/', releasesRepo: 'quorvel/quorvel' });
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Pins the moment of settling: with 500, the promise must still be pending at 499 and may finish
  // at 500. One that needs longer leaves the caller's await hanging, because nothing else moves
  // the fake clock.
  async function settleAfter(promise: Promise<unknown>, ms: number) {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return promise;
  }

  it('retries a 503 after 500 ms and answers the release', async () => {
    fetchMock
      .mockResolvedValueOnce(status(503))
      .mockResolvedValueOnce(ok({ tag_name: 'v1.2.0', body: '- 新功能' }));
    const release = await settleAfter(fetchLatestRelease(), 500);
    expect(release).toEqual({ tagName: 'v1.2.0', body: '- 新功能' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      'http://releases.test/repos/quorvel/quorvel/releases/latest',
    );
  });

  it('gives null after three failed attempts and 1500 ms of waiting', async () => {
    // A 500, a rejected fetch and a 502 use up the first try and both retries. The waits are 500
    // and 1000 ms, and the error logged is the last one.
    fetchMock.mockResolvedValueOnce(status(500)).mockRejectedValueOnce(new TypeError('offline'));
    fetchMock.mockResolvedValueOnce(status(502));
    expect(await settleAfter(fetchLatestRelease(), 1500)).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(console.error).toHaveBeenCalledWith(
      'fetchLatestRelease failed after retries:',
      expect.objectContaining({ message: 'HTTP error! status: 502' }),
    );
  });

  it.each([
    ['no tag_name', { body: 'notes' }, null],
    ['an empty tag_name', { tag_name: '', body: 'notes' }, null],
    ['null', null, null],
    ['no body', { tag_name: '2.0.0' }, { tagName: '2.0.0', body: '' }],
    ['a null body', { tag_name: '2.0.0', body: null }, { tagName: '2.0.0', body: '' }],
  ])('answers a record with %s', async (_name, record, expected) => {
    // One queued response is enough: a record without a usable tag counts as an answer, not as a
    // failure, so no retry follows.
    fetchMock.mockResolvedValueOnce(ok(record));
    expect(await fetchLatestRelease()).toEqual(expected);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('latestReleaseUrl', () => {
  it.each([
    ['quorvel/quorvel', 'http://r.test/repos/quorvel/quorvel/releases/latest'],
    ['a/b/c', null],
    ['../x', null],
    ['a/..', null],
    ['a/b?x=1', null],
  ])('repository %j → %j', (repo, expected) => {
    setSettingsForTest({ releasesApiBase: 'http://r.test', releasesRepo: repo });
    expect(latestReleaseUrl()).toBe(expected);
  });
});
