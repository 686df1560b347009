/*
 * Replaces `window.matchMedia` with recording fakes to check that `getMediaQuery` keeps one answer
 * object per query and asks afresh once the function itself is a different one.
 */
import { getMediaQuery, MOBILE_QUERY } from './mediaQuery';

const realMatchMedia = window.matchMedia;
afterEach(() => {
  window.matchMedia = realMatchMedia;
});

function fakeMatchMedia(matches: boolean) {
  return vi.fn((query: string) => ({ matches, media: query }) as unknown as MediaQueryList);
}

describe("the window's media queries", () => {
  it('asks the window once per query and answers from the live object after', () => {
    const ask = fakeMatchMedia(true);
    window.matchMedia = ask;
    const first = getMediaQuery(MOBILE_QUERY);
    // The fake builds a new object per call, so identity here shows the second read came from the
    // cache.
    expect(getMediaQuery(MOBILE_QUERY)).toBe(first);
    getMediaQuery('(pointer: coarse)');
    expect(ask.mock.calls.map(([q]) => q)).toEqual([MOBILE_QUERY, '(pointer: coarse)']);
  });

  it('asks again once `window.matchMedia` is replaced', () => {
    window.matchMedia = fakeMatchMedia(true);
    expect(getMediaQuery(MOBILE_QUERY)?.matches).toBe(true);
    window.matchMedia = fakeMatchMedia(false);
    expect(getMediaQuery(MOBILE_QUERY)?.matches).toBe(false);
  });
});
