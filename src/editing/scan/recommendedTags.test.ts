import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { importRecommendedFundTags } from './recommendedTags';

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

describe('importRecommendedFundTags', () => {
  it('attaches two pairs per fund through setTags, which drops a name over 24 characters', async () => {
    expect(await importRecommendedFundTags(['000001', '000002'], { fetchTags: async () => answer })).toBe(
      true,
    );
    const tags = useFundStore.getState().tags.map((t) => [t.id, t.name, t.fundCodes]);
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
    expect(useFundStore.getState().tags).toBe(before);
  });

  it('a failing check before the write skips the tags', async () => {
    const beforeWrite = () => Promise.reject(new Error('群组已变化'));
    expect(await importRecommendedFundTags(['000001'], { fetchTags: async () => answer, beforeWrite })).toBe(
      false,
    );
    expect(useFundStore.getState().tags).toHaveLength(1);
  });
});
