/*
 * Checks that a theme history call is all or nothing: one failing or malformed code rejects it,
 * while odd items inside a good answer only lose their point or their yield. The global `fetch` is
 * replaced in each test and restored after it.
 */
import { setSettingsForTest } from '../core/settings';
import { fetchThemeHistory } from './themeHistory';

describe('fetchThemeHistory', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('rejects when one code fails even though the others succeed', async () => {
    setSettingsForTest({ fundValuationBase: 'http://fv.test' });
    // Only BK100500 gets a 500. Of the six items the others receive, the one with a numeric PDATE
    // is dropped; a missing, blank or non-numeric YIELD becomes null, and '1.5' becomes 1.5.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) =>
        new URL(input).searchParams.get('CODE') === 'BK100500'
          ? new Response('', { status: 500 })
          : Response.json({
              success: true,
              data: [
                { PDATE: '2026-12-23', YIELD: '1.5' },
                { PDATE: 3 },
                { PDATE: '2026-12-24' },
                { PDATE: '2026-12-25', YIELD: ' ' },
                { PDATE: '2026-12-26', YIELD: 'x' },
                { PDATE: '2026-12-27', YIELD: -0.5 },
              ],
            }),
      ),
    );
    await expect(fetchThemeHistory(['BK100400'], 'w')).resolves.toEqual({
      BK100400: [
        { PDATE: '2026-12-23', YIELD: 1.5 },
        { PDATE: '2026-12-24', YIELD: null },
        { PDATE: '2026-12-25', YIELD: null },
        { PDATE: '2026-12-26', YIELD: null },
        { PDATE: '2026-12-27', YIELD: -0.5 },
      ],
    });
    await expect(fetchThemeHistory(['BK100400', 'BK100500'], 'w')).rejects.toThrow(
      'Fund theme history HTTP 500',
    );
  });

  it.each([['BAD'], ['bk100400'], ['BK1004'], ['BK100400&RANGE=n']])(
    'refuses the code %s before any request',
    async (bad) => {
      const spy = vi.fn();
      vi.stubGlobal('fetch', spy);
      // The valid code comes first, so this also shows that no request leaves for it.
      await expect(fetchThemeHistory(['BK100400', bad], 'w')).rejects.toThrow('Invalid fund theme code');
      expect(spy).not.toHaveBeenCalled();
    },
  );
});
