import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useAuthStore } from '@/core/authStore';
import { useFundStore } from '@/core/fundStore';
import type { NewsTabId } from '../model/types';

const api = vi.hoisted(() => ({
  flash: vi.fn(),
  headlines: vi.fn(),
  reports: vi.fn(),
  batch: vi.fn(),
  hot: vi.fn(),
}));

vi.mock('../newsApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../newsApi')>()),
  fetchNewsFlash: (...a: unknown[]) => api.flash(...a),
  fetchNewsHeadlines: (...a: unknown[]) => api.headlines(...a),
  fetchNewsReports: (...a: unknown[]) => api.reports(...a),
  fetchFundNewsBatch: (...a: unknown[]) => api.batch(...a),
}));
vi.mock('@/data/fundApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/data/fundApi')>()),
  fetchHotSectors: () => api.hot(),
}));

const { NewsCenter } = await import('./NewsCenter');

function Host({ start, isActive = true }: { start: NewsTabId; isActive?: boolean }) {
  const [tab, setTab] = useState<NewsTabId>(start);
  return (
    <NewsCenter
      mode="drawer"
      isActive={isActive}
      activeSubTab={tab}
      onSubTabChange={setTab}
      onSelectFund={() => {}}
      onSelectSector={() => {}}
    />
  );
}

const show = (start: NewsTabId, isActive = true) =>
  render(
    <QueryClientProvider client={new QueryClient()}>
      <Host start={start} isActive={isActive} />
    </QueryClientProvider>,
  );

beforeEach(() => {
  api.flash.mockReset().mockResolvedValue({ items: [{ id: 'f1', title: '快讯一' }], hasMore: false });
  api.headlines.mockReset().mockResolvedValue({ items: [], hasMore: false });
  api.reports.mockReset().mockResolvedValue({ reports: [], hasMore: false, hotSectors: [] });
  api.batch.mockReset().mockResolvedValue({ byCode: {}, updatedAt: '' });
  api.hot.mockReset().mockResolvedValue([]);
  useAuthStore.setState({ user: { id: 'u1' } });
  useFundStore.setState({ funds: [] } as never);
});

const calls = () => ({
  flash: api.flash.mock.calls.length,
  headlines: api.headlines.mock.calls.length,
  reports: api.reports.mock.calls.length,
  batch: api.batch.mock.calls.length,
  hot: api.hot.mock.calls.length,
});

describe('NewsCenter queries', () => {
  it('the flash tab fetches flash pages only; featured adds the others, but no batch without watched funds', async () => {
    show('flash');
    expect(await screen.findAllByText('快讯一')).toHaveLength(1);
    expect(calls()).toEqual({ flash: 1, headlines: 0, reports: 0, batch: 0, hot: 0 });
    fireEvent.click(screen.getByRole('tab', { name: '精选' }));
    await waitFor(() => expect(calls()).toEqual({ flash: 1, headlines: 1, reports: 1, batch: 0, hot: 1 }));
    expect(screen.getByText('添加自选基金后，这里会自动聚合你关注基金的真实公告与动态')).toBeTruthy();
  });

  it('watched funds start the batch with the codes and the noise flag', async () => {
    useFundStore.setState({ funds: [{ code: '000001', name: '甲' }, { code: 'x' }] } as never);
    show('watchlist');
    await waitFor(() => expect(api.batch).toHaveBeenCalledTimes(1));
    expect(api.batch.mock.calls[0][0]).toMatchObject({
      funds: [{ code: '000001', name: '甲' }],
      filterNoise: true,
    });
  });

  it.each([
    ['signed out', null, true],
    ['inactive host', { id: 'u1' }, false],
  ])('%s: no request', async (_label, user, isActive) => {
    act(() => useAuthStore.setState({ user }));
    show('featured', isActive);
    await act(async () => {});
    expect(calls()).toEqual({ flash: 0, headlines: 0, reports: 0, batch: 0, hot: 0 });
    if (!user) expect(screen.getByText('登录解锁实时资讯')).toBeTruthy();
  });
});
