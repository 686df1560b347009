// The AI summary block of the preview: consent first, then a streamed or polled summary of an allowed article.
import { Loader2, Sparkles } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { useAuthStore } from '../../core/authStore';
import { AppStorage } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { buttonClass } from '../../ui/buttonStyles';
import type { SummaryText } from '../model/summaryRules';
import type { NewsItem } from '../model/types';
import { NewsAuthRequiredError } from '../newsApi';
import { useNewsAiSummary } from '../useNewsAiSummary';
import { normalizeSummaryUrl } from '../summaryHosts';

const CONSENT_NOTICE = 'AI 总结会将文章地址与你的基金及持仓（份额、成本、市值）发送至云端生成。';
/**
 * The user id is part of the key, so one account's agreement does not count for another on the
 * same device.
 */
export const consentKey = (userId: string) => `newsAiSummaryConsent:${userId}`;

/** The status line under the summary: consent pending (none), generating, or why there is no summary. */
function summaryStatus({
  allowed,
  consented,
  busy,
  result,
  authLapsed,
}: {
  /**
   * Null when `normalizeSummaryUrl` did not accept the article's address.
   */
  allowed: string | null;
  consented: boolean;
  busy: boolean;
  result: { status: string } | undefined;
  authLapsed: boolean;
}): ReactNode {
  // The order of the cases matters. Pending consent comes first because the notice takes the place
  // of a status. Busy comes before the results, so that a retry shows progress and not the
  // previous failure. The last branch catches the failures that have no line of their own.
  let status;
  if (allowed && !consented) status = null;
  else if (busy)
    status = (
      <span className="inline-flex items-center gap-1">
        <Loader2 size={12} className="animate-spin" aria-hidden />
        正在生成总结…
      </span>
    );
  else if (!allowed || result?.status === 'unavailable') status = '暂时无法读取原文';
  else if (result?.status === 'ready') status = <span className="sr-only">AI 总结已就绪</span>;
  else if (result?.status === 'interrupted') status = 'AI 总结生成中断';
  else if (authLapsed) status = '登录状态已失效，请重新登录后再生成 AI 总结';
  else status = 'AI 总结暂时不可用';
  return status;
}

function SummaryBlock({ userId, url }: { userId: string; url: string }) {
  const allowed = useMemo(() => normalizeSummaryUrl(url), [url]);
  // Read once per mount; the key set in NewsAiSummary forces a new mount when the user or the
  // article changes. The strict comparison treats a missing or different stored value as no
  // consent.
  const [consented, setConsented] = useState(() => AppStorage.getItem(consentKey(userId)) === true);
  const isCloudLoading = useUiStore((s) => Boolean(s.isCloudLoading));
  // The third argument is the gate for the request: it stays closed until the user has agreed and
  // the cloud pull has ended.
  const { query, partial } = useNewsAiSummary(userId, allowed, consented && !isCloudLoading);

  const agree = () => {
    // Storage remembers the agreement for later articles, while the state opens the gate for this
    // one at once.
    AppStorage.setItem(consentKey(userId), 'true');
    setConsented(true);
  };

  // Waiting for the cloud pull counts as busy although the query has not started, so the user sees
  // progress and not a failure line.
  const busy = Boolean(allowed) && consented && (isCloudLoading || query.isFetching);
  // An earlier result is hidden while a new fetch runs, which lets the partial text take its
  // place.
  const result = busy ? undefined : query.data;
  let summary: SummaryText | null = null;
  // An interrupted result still carries the text received so far, so it is shown like a finished
  // one. A partial is used only if its user and address match this block.
  if (result && (result.status === 'ready' || result.status === 'interrupted')) summary = result;
  else if (busy && partial && partial.userId === userId && partial.url === allowed) summary = partial.text;
  const authLapsed = query.error instanceof NewsAuthRequiredError;

  const status = summaryStatus({ allowed, consented, busy, result, authLapsed });
  // Retry is offered only for a failure that left no text. Refused addresses and lapsed sign-ins
  // are excluded, since the same request would not help there.
  const canRetry = Boolean(allowed) && consented && query.isError && !summary && !busy && !authLapsed;

  return (
    <section
      aria-label="AI 总结"
      aria-busy={busy}
      className="mt-3 rounded-lg border border-primary/30 bg-primary/5 p-3 text-sm"
      data-testid="news-ai-summary"
    >
      <h3 className="mb-1 flex items-center gap-1 font-semibold">
        <Sparkles size={14} aria-hidden />
        AI 总结
      </h3>
      {allowed && !consented ? (
        <div>
          <p className="text-xs leading-5 text-muted-foreground">{CONSENT_NOTICE}</p>
          <button type="button" className={buttonClass('primary', 'mt-2 h-8 px-3 text-xs')} onClick={agree}>
            同意并生成
          </button>
        </div>
      ) : (
        <>
          {summary && (
            <div className="space-y-2">
              <div>
                <h4 className="text-xs font-semibold text-muted-foreground">文章要点</h4>
                <p className="leading-6 whitespace-pre-line">{summary.articlePoints}</p>
              </div>
              {summary.fundRelevance && (
                <div>
                  <h4 className="text-xs font-semibold text-muted-foreground">与你的基金关联</h4>
                  <p className="leading-6 whitespace-pre-line">{summary.fundRelevance}</p>
                </div>
              )}
            </div>
          )}
          {status && (
            <p className="mt-1 text-xs text-muted-foreground" role="status">
              {status}
            </p>
          )}
          {canRetry && (
            <button
              type="button"
              className="mt-2 rounded-md border border-border px-3 py-1 text-xs"
              onClick={() => void query.refetch()}
            >
              重试
            </button>
          )}
        </>
      )}
    </section>
  );
}

export function NewsAiSummary({ item }: { item: NewsItem }) {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  if (!userId || item.kind === 'announcement' || !item.url) return null;
  // The key remounts the block for another user or article, so consent is read again and no state
  // of the previous one is left.
  return <SummaryBlock key={`${userId}|${item.url}`} userId={userId} url={item.url} />;
}
