/*
 * Renders the tag editing dialog for one fund with mocked callbacks and checks what it saves,
 * deletes and displays. The cases follow its three sections, current, pool and recommended tags,
 * and the two dialogs opened on top of it, for deletion and for syncing to other funds.
 * Recommendations arrive from an async fetch, so each case waits for them or flushes before it
 * acts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FundRecord } from '../../core/types';
import { FundTagsEditModal, type FundTagsEditModalProps } from './FundTagsEditModal';
import type { FundTagEntry } from './model/fundTagList';

const tag = (id: string, name = id, theme = 'default'): FundTagEntry => ({ id, name, theme });
const funds = [
  { code: '000001', name: '甲基金' },
  { code: '000002', name: '乙基金' },
  { code: '000003', name: '丙基金' },
] as FundRecord[];
/**
 * The two arrays run in parallel: 芯片 belongs to BK1 and 医药 to BK2, which give the tag ids
 * default_BK1 and default_BK2.
 */
const rows = [{ topic: ['芯片', '医药'], sector_id: ['BK1', 'BK2'] }];

/**
 * Renders once with fixed props and returns them. Nothing feeds a saved list back in, so any
 * change seen afterwards comes from the dialog's own state.
 */
function setup(extra: Partial<FundTagsEditModalProps> = {}) {
  const props = {
    open: true,
    onOpenChange: vi.fn(),
    fundCode: '000001',
    fundName: '甲基金',
    tags: [tag('a', '成长', 'blue')],
    recommendedTagItems: [
      tag('a', '成长', 'blue'),
      tag('p', '池标签'),
      tag('default_BK2', '我的医药', 'red'),
    ],
    allFunds: funds,
    fetchRecommendedTags: vi.fn(async () => rows),
    onSave: vi.fn(),
    onAddPoolTag: vi.fn(),
    onUpdateGlobalTag: vi.fn(),
    onDeleteGlobalTag: vi.fn(),
    getTagUsageLabels: vi.fn((): string[] => []),
    ...extra,
  };
  render(<FundTagsEditModal {...props} />);
  return props;
}
/**
 * An empty async `act` lets pending promises settle and applies the state updates they cause.
 */
const flush = () => act(async () => {});
const dialog = () => screen.getByRole('dialog', { name: '编辑标签' });
/**
 * Scopes queries to one section, since the same tag name can appear in several of them.
 */
const section = (name: string) => within(dialog()).getByRole('region', { name });

describe('FundTagsEditModal', () => {
  it('a fund with 30 tags disables "添加标签" and every pool and recommendation badge', async () => {
    // None of t0 to t29 is in the pool or recommended, so the badges below can be disabled only by
    // the limit of 30, not for being attached already.
    const full = Array.from({ length: 30 }, (_, i) => tag(`t${i}`));
    setup({ tags: full });
    await screen.findByRole('region', { name: '推荐标签' });
    expect(within(section('当前标签')).getByRole('button', { name: '添加标签' })).toHaveProperty(
      'disabled',
      true,
    );
    const badges = [
      ...within(section('可选标签')).getAllByRole('button'),
      ...within(section('推荐标签')).getAllByRole('button'),
    ].filter((b) => b.textContent !== '编辑');
    // Three pool tags plus two recommendations; the pool's 编辑 button is filtered out because it is
    // not a badge.
    expect(badges).toHaveLength(5);
    for (const badge of badges) expect(badge).toHaveProperty('disabled', true);
  });

  it('recommendations carry "default_<sector id>", show a pool tag of that id, and attach once per click guard', async () => {
    const props = setup();
    const recs = await screen.findByRole('region', { name: '推荐标签' });
    expect(props.fetchRecommendedTags).toHaveBeenCalledWith('000001');
    expect(
      within(recs)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['芯片', '我的医药']);
    // Two clicks with no wait between them: the first one saves, and the second is dropped even
    // though it is for a different tag. The saved tag takes its name and theme from the pool entry
    // default_BK2, not the topic 医药.
    fireEvent.click(within(recs).getByRole('button', { name: '我的医药' }));
    fireEvent.click(within(recs).getByRole('button', { name: '芯片' }));
    await flush();
    expect(props.onSave).toHaveBeenCalledTimes(1);
    expect(props.onSave).toHaveBeenLastCalledWith('000001', [
      tag('a', '成长', 'blue'),
      tag('default_BK2', '我的医药', 'red'),
    ]);
    expect(within(recs).getByRole('button', { name: '我的医药' })).toHaveProperty('disabled', true);
  });

  it('a failed or empty answer shows no recommendations', async () => {
    const fetchRecommendedTags = vi.fn(async () => {
      throw new Error('offline');
    });
    setup({ fetchRecommendedTags });
    await flush();
    expect(fetchRecommendedTags).toHaveBeenCalled();
    expect(screen.queryByRole('region', { name: '推荐标签' })).toBeNull();
  });

  it('deletes an unused pool tag at once and asks first for one that funds carry', async () => {
    // Only tag a has users; p falls back to an empty list, which is what lets it be deleted
    // without a question.
    const labels: Record<string, string[]> = { a: ['甲基金（000001）', '000009'] };
    const props = setup({ getTagUsageLabels: vi.fn((id: string) => labels[id] ?? []) });
    await flush();
    fireEvent.click(within(section('可选标签')).getByRole('button', { name: '编辑' }));
    fireEvent.click(screen.getByRole('button', { name: '删除标签 池标签' }));
    expect(props.onDeleteGlobalTag).toHaveBeenCalledWith('p');
    fireEvent.click(screen.getByRole('button', { name: '删除标签 成长' }));
    const confirm = screen.getByRole('dialog', { name: '删除标签' });
    expect(confirm.textContent).toContain(
      '标签「成长」已用于以下基金，删除后这些基金将不再显示该标签。确定删除？',
    );
    expect(
      within(confirm)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(labels.a);
    fireEvent.click(within(confirm).getByRole('button', { name: '确定删除' }));
    await flush();
    expect(props.onDeleteGlobalTag).toHaveBeenLastCalledWith('a');
    // Deleting the tag everywhere also saves the open fund's list without it, here leaving no
    // tags.
    expect(props.onSave).toHaveBeenCalledWith('000001', []);
    expect(within(section('当前标签')).getByText('暂无标签，可在下方添加')).toBeTruthy();
  });

  it('"同步 (n)" gives each chosen fund exactly this fund\'s tags; a cancel keeps the choice, a sync clears it', async () => {
    const props = setup();
    await flush();
    const openSync = () => {
      fireEvent.click(within(dialog()).getByRole('button', { name: '同步' }));
      return screen.getByRole('dialog', { name: '同步基金标签' });
    };
    let sync = openSync();
    // The open fund 000001 is left out of the targets, so two of the three funds are offered.
    expect(
      within(sync)
        .getAllByRole('checkbox')
        .map((c) => c.textContent),
    ).toEqual(['乙基金#000002', '丙基金#000003']);
    fireEvent.click(within(sync).getByRole('checkbox', { name: /丙基金/ }));
    fireEvent.click(within(sync).getByRole('button', { name: '取消' }));
    sync = openSync();
    // 丙基金 is still ticked from before the cancel, so this makes two choices, kept in the order
    // they were ticked rather than in list order.
    fireEvent.click(within(sync).getByRole('checkbox', { name: /乙基金/ }));
    expect(sync.textContent).toContain('完全替换至（丙基金、乙基金）。');
    fireEvent.click(within(sync).getByRole('button', { name: '同步 (2)' }));
    // One save per chosen fund, in the same order as the names in the text, each with the full tag
    // list as a replacement.
    expect(vi.mocked(props.onSave).mock.calls).toEqual([
      ['000003', [tag('a', '成长', 'blue')]],
      ['000002', [tag('a', '成长', 'blue')]],
    ]);
    expect(screen.queryByRole('dialog', { name: '同步基金标签' })).toBeNull();
    expect(within(openSync()).getByRole('button', { name: '同步 (0)' })).toHaveProperty('disabled', true);
  });
});
