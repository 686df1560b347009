/*
 * Checks who may ask the backend for recommended tags and what an answer does to the tag store.
 * The sign-in cases run against a mocked backend client and look at its `rpc` calls, while the
 * write cases pass `fetchTags` and so need no signed-in user. Each test starts from reset stores
 * holding one tag without funds, so every attached code comes from the import under test.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { setAuthUser } from '../../core/authStore';
import { importRecommendedFundTags } from './recommendedTags';
import { useRecommendedTags } from '../tags/useRecommendedTags';
import { renderHook } from '@testing-library/react';

/**
 * `vi.mock` is hoisted above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const rpc = vi.hoisted(() => vi.fn(async () => ({ data: [], error: null })));
vi.mock('../../core/backendClient', () => ({
  isBackendConfigured: true,
  getBackendClient: async () => ({ rpc }),
}));

/**
 * The blank topic of 000001 is removed before pairing, so BK2 pairs with 算力; the third pair falls
 * to the limit of two. The row without a code is skipped.
 */
const answer = [
  { fund_code: '000001', topic: ['芯片', ' ', '算力', '通信'], sector_id: ['BK1', 'BK2', 'BK3'] },
  { fund_code: '000002', topic: ['名字超过二十四个字的主题名字超过二十四个字的主题呀'], sector_id: ['BK9'] },
  { topic: ['无代码'], sector_id: ['BK8'] },
];

beforeEach(async () => {
  await storageReady();
  resetStores();
  useFundStore.setState({
    tags: [{ id: 'default_BK1', name: '半导体', theme: 'blue', fundCodes: [] }] as never,
  });
});

describe('recommended tags signed out', () => {
  it.each([
    ['signed out', null],
    ['an anonymous session', { id: 'u1', is_anonymous: true }],
  ])('%s: neither the import nor the tag editor asks the backend', async (_name, user) => {
    setAuthUser(user);
    rpc.mockClear();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The refusal comes before the `try`, so no error is logged either.
    expect(await importRecommendedFundTags(['000001'])).toBe(false);
    const { result } = renderHook(() => useRecommendedTags(true, '000001'));
    await Promise.resolve();
    expect(result.current).toEqual([]);
    expect(rpc).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('signed in, the import asks for the funds', async () => {
    setAuthUser({ id: 'u1', email: 'a@example.test' });
    rpc.mockClear();
    await importRecommendedFundTags(['000001']);
    expect(rpc).toHaveBeenCalledWith(
      'get_fund_recommended_tags_batch',
      { p_fund_codes: ['000001'] },
      { get: true },
    );
    setAuthUser(null);
  });
});

describe('importRecommendedFundTags', () => {
  it('attaches two pairs per fund through setTags, which drops a name over 24 characters', async () => {
    expect(await importRecommendedFundTags(['000001', '000002'], { fetchTags: async () => answer })).toBe(
      true,
    );
    const tags = useFundStore.getState().tags.map((t) => [t.id, t.name, t.fundCodes]);
    // BK1 existed, so it keeps its name 半导体 and only gains the fund. The 25-character topic of
    // 000002 gets no tag.
    expect(tags).toEqual([
      ['default_BK1', '半导体', ['000001']],
      ['default_BK2', '算力', ['000001']],
    ]);
  });

  it.each([
    ['the call fails', async () => Promise.reject(new Error('down'))],
    ['the answer is no list', async () => ({ rows: [] })],
  ])('leaves the tags as they were when %s', async (_what, fetchTags) => {
    const before = useFundStore.getState().tags;
    expect(await importRecommendedFundTags(['000001'], { fetchTags })).toBe(false);
    // `toBe` compares the reference: the list was not even rewritten with equal values.
    expect(useFundStore.getState().tags).toBe(before);
  });

  it('a failing check before the write skips the tags', async () => {
    // Runs after the answer and before `setTags`, so its rejection leaves only the seeded tag.
    const beforeWrite = () => Promise.reject(new Error('群组已变化'));
    expect(await importRecommendedFundTags(['000001'], { fetchTags: async () => answer, beforeWrite })).toBe(
      false,
    );
    expect(useFundStore.getState().tags).toHaveLength(1);
  });
});
