/*
 * Renders the summary block with its real query hook and replaces only the request function, so
 * each test decides what the cloud answers. The sign-in, the cloud-pull flag, the news hosts and
 * the stored consent are shared globals, which is why they are set again before each test. The
 * cases follow the block from consent through partial texts to a result or a failure, and check
 * both what is shown and whether a request was sent.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useAuthStore } from '@/core/authStore';
import { setSettingsForTest } from '@/core/settings';
import { AppStorage } from '@/core/storage';
import { useUiStore } from '@/core/uiStore';
import { NewsAuthRequiredError } from '../newsApi';
import type { NewsItem } from '../model/types';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved to the top of the module and its factory
 * could not otherwise refer to this variable.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('../requestNewsAiSummary', () => ({
  requestNewsAiSummary: (...args: unknown[]) => request.fn(...args),
}));

/**
 * Imported dynamically, after the mock is registered, so the component's hook picks up the
 * replaced request.
 */
const { NewsAiSummary, consentKey } = await import('./NewsAiSummary');

const ALLOWED = 'https://finance.fundsite.test/a/1000000001.html';
const item = (extra: Partial<NewsItem> = {}): NewsItem => ({
  kind: 'headline',
  title: 'T',
  summary: '',
  url: ALLOWED,
  sourceName: '',
  publishedAt: '',
  tags: [],
  ...extra,
});

/**
 * A new QueryClient for each render keeps a cached summary of one test from answering the next.
 */
function show(news: NewsItem) {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <NewsAiSummary item={news} />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  request.fn.mockReset();
  setSettingsForTest({ newsFundDomain: 'fundsite.test', newsFinanceHost: 'finance.fundsite.test' });
  useAuthStore.setState({ user: { id: 'u1' } });
  useUiStore.setState({ isCloudLoading: false });
  // Consent is stored per user, so without this the agreement given in the first test would carry
  // over.
  AppStorage.removeItem(consentKey('u1'));
});
// The settings override is module-wide and is lifted so that it does not outlast a test.
afterEach(() => setSettingsForTest(null));

describe('NewsAiSummary', () => {
  it('sends nothing until the user agrees, then shows the summary and keeps the agreement', async () => {
    request.fn.mockResolvedValue({ status: 'ready', articlePoints: '要点甲', fundRelevance: '关联乙' });
    show(item());
    expect(
      screen.getByText('AI 总结会将文章地址与你的基金及持仓（份额、成本、市值）发送至云端生成。'),
    ).toBeTruthy();
    // Checked before the click: rendering an allowed article alone must not send its address.
    expect(request.fn).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '同意并生成' }));
    expect(await screen.findByText('要点甲')).toBeTruthy();
    expect(screen.getByText('文章要点')).toBeTruthy();
    expect(screen.getByText('与你的基金关联')).toBeTruthy();
    // Only the user and the address are compared; the arguments after them are an abort signal and
    // the partial callback.
    expect(request.fn.mock.calls[0].slice(0, 2)).toEqual(['u1', ALLOWED]);
    // The component writes the string 'true' and storage gives back the boolean, which is what the
    // component compares with on its next mount.
    expect(AppStorage.getItem(consentKey('u1'))).toBe(true);
  });

  it.each([
    ['plain http', 'http://finance.fundsite.test/a/1000000001.html'],
    ['a port', 'https://finance.fundsite.test:8443/a/1000000001.html'],
    ['a user name', 'https://me@finance.fundsite.test/a/1000000001.html'],
  ])('%s: "暂时无法读取原文", no consent asked, nothing sent', (_label, url) => {
    show(item({ url }));
    expect(screen.getByText('暂时无法读取原文')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '同意并生成' })).toBeNull();
    expect(request.fn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failure after two partials shows the second, interrupted, without retry',
      true,
      new Error('x'),
      'AI 总结生成中断',
      false,
    ],
    [
      'a failure without partials offers a retry',
      false,
      new Error('AI 总结暂时不可用'),
      'AI 总结暂时不可用',
      true,
    ],
    [
      'a lapsed sign-in offers no retry',
      true,
      new NewsAuthRequiredError('登录状态已变化'),
      '登录状态已失效，请重新登录后再生成 AI 总结',
      false,
    ],
  ])('%s', async (_label, partials, failure, line, retry) => {
    AppStorage.setItem(consentKey('u1'), 'true');
    // Calls the partial callback before rejecting, as a stream that breaks midway would. The
    // second partial holds the whole text so far, not just the added part.
    request.fn.mockImplementation(async (_u, _url, _signal, onPartial: (t: unknown) => void) => {
      if (partials) {
        onPartial({ articlePoints: '第一', fundRelevance: null });
        onPartial({ articlePoints: '第一第二', fundRelevance: null });
      }
      throw failure;
    });
    show(item());
    expect(await screen.findByText(line)).toBeTruthy();
    // Partial text survives an ordinary failure, but not a lapsed sign-in, although both rows
    // deliver the same two partials.
    expect(screen.queryByText('第一第二') !== null).toBe(
      partials && !(failure instanceof NewsAuthRequiredError),
    );
    expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(retry);
  });

  it('waits while the first cloud pull runs', async () => {
    AppStorage.setItem(consentKey('u1'), 'true');
    // Consent is already stored here, so the cloud pull is the sole thing holding the request
    // back.
    useUiStore.setState({ isCloudLoading: true });
    request.fn.mockResolvedValue({ status: 'unavailable' });
    show(item());
    // The block already reports that it is generating, even though no request has gone out.
    expect(screen.getByText('正在生成总结…')).toBeTruthy();
    expect(request.fn).not.toHaveBeenCalled();
    act(() => useUiStore.setState({ isCloudLoading: false }));
    expect(await screen.findByText('暂时无法读取原文')).toBeTruthy();
  });

  it.each([
    ['an announcement', item({ kind: 'announcement' }), 'u1'],
    ['an item without url', item({ url: '' }), 'u1'],
    ['a signed-out user', item(), null],
  ])('%s shows no block', (_label, news, user) => {
    // Runs after `beforeEach`, so the signed-out row overrides the default user.
    useAuthStore.setState({ user: user ? { id: user } : null });
    const { container } = show(news);
    expect(container.textContent).toBe('');
  });
});
