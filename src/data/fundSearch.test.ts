/*
 * Runs `searchFunds` against a fake script transport: `document.body.appendChild` is replaced so
 * that a script element is never attached, its address goes into `sent`, and `answer` decides
 * whether the JSONP callback, `onerror` or nothing follows. Each test starts with a reset query
 * client and a reply of five mixed rows, and may set `answer` before its next search.
 */
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';
import { searchFunds } from './fundSearch';

type Answer = { kind: 'callback'; payload: unknown } | { kind: 'error' } | { kind: 'silent' };
let answer: Answer;
let sent: URL[];

beforeEach(() => {
  // Only these two timers are faked, which is enough to run the 10 s timeout by hand; microtasks
  // stay real, so the fake reply still arrives on its own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetQueryClientForTest();
  setSettingsForTest({ fundSearchBase: 'http://search.test' });
  sent = [];
  answer = {
    kind: 'callback',
    payload: {
      Datas: [
        { CODE: '000001', NAME: '基金甲', CATEGORY: 700 },
        { CODE: '000002', NAME: '基金乙', CATEGORY: '700' },
        { CODE: '000003', NAME: '基金丙', CATEGORYDESC: '基金' },
        { CODE: '600519', NAME: '股票', CATEGORY: 14, CATEGORYDESC: '股票' },
        { CODE: 'BK0001', NAME: '板块', CATEGORY: 3 },
      ],
    },
  };
  // Bound before the spy goes in, since the mock would otherwise call itself for nodes that are
  // not scripts.
  const append = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, 'appendChild').mockImplementation(<N extends Node>(node: N): N => {
    if (!(node instanceof HTMLScriptElement)) return append(node);
    const url = new URL(node.src);
    sent.push(url);
    const current = answer;
    // Deferred so that the reply comes after `appendChild` has returned, as with a real script.
    queueMicrotask(() => {
      if (current.kind === 'callback')
        (globalThis as unknown as Record<string, (p: unknown) => void>)[url.searchParams.get('callback')!](
          current.payload,
        );
      else if (current.kind === 'error') node.onerror?.(new Event('error'));
    });
    return node;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('searchFunds', () => {
  it('keeps fund rows only and sends the keyword encoded with a fresh callback', async () => {
    const hits = await searchFunds(' 中证 500 ');
    // The three kept rows match by a numeric 700, a string '700' and the description alone.
    expect(hits.map((h) => h.CODE)).toEqual(['000001', '000002', '000003']);
    const url = sent[0];
    expect(url.pathname).toBe('/FundSearch/api/FundSearchAPI.ashx');
    expect(url.searchParams.get('key')).toBe('中证 500');
    expect(url.searchParams.get('m')).toBe('1');
    expect(url.searchParams.get('callback')).toMatch(/^SuggestData_\d+_\d{1,4}$/);
    expect(url.searchParams.get('callback')! in globalThis).toBe(false);
  });

  it('answers a second search for the keyword from the cache', async () => {
    await searchFunds('基金');
    // The trailing space is trimmed before the cache key is built, so both calls share one entry.
    expect(await searchFunds('基金 ')).toHaveLength(3);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a script error', { kind: 'error' } satisfies Answer, 0],
    ['no callback within 10 s', { kind: 'silent' } satisfies Answer, 10_000],
  ])('answers an empty list on %s and does not cache it', async (_, failure, wait) => {
    answer = failure;
    const pending = searchFunds('基金');
    await vi.advanceTimersByTimeAsync(wait);
    expect(await pending).toEqual([]);
    answer = { kind: 'callback', payload: { Datas: [{ CODE: '000001', CATEGORY: 700 }] } };
    expect(await searchFunds('基金')).toHaveLength(1);
    // The second request proves that the failure left no cached list.
    expect(sent).toHaveLength(2);
  });

  it('gives an empty list for a blank keyword without a request, and for a reply without Datas', async () => {
    expect(await searchFunds('   ')).toEqual([]);
    expect(sent).toHaveLength(0);
    answer = { kind: 'callback', payload: {} };
    expect(await searchFunds('x')).toEqual([]);
  });
});
