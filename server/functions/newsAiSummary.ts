/** The "news-ai-summary" function: summaries of allow-listed articles, scripted per fixture URL, streamed or polled. */
import type { EdgeFunction } from '../backend/functions';
import type { StandInContext } from '../context';
import { normalizeSummaryUrl, type SummaryHosts } from '../../src/news/model/summaryRules';
import { STAND_IN_FIXED_SETTINGS } from '../standInSettings';
import { SUMMARY_ARTICLES } from '../hosts/api/newsFixtures';

/**
 * Built once when the module loads and handed to the address check on each call. The fallbacks
 * keep every field a string when a setting is absent.
 */
const HOSTS: SummaryHosts = {
  fundDomain: STAND_IN_FIXED_SETTINGS.newsFundDomain ?? '',
  fundHost: STAND_IN_FIXED_SETTINGS.newsFundHost ?? '',
  financeNewsHost: STAND_IN_FIXED_SETTINGS.newsFinanceHost ?? '',
  researchHost: STAND_IN_FIXED_SETTINGS.newsResearchHost ?? '',
  portalMobileNewsHost: STAND_IN_FIXED_SETTINGS.newsPortalMobileHost ?? '',
  portalDesktopNewsHost: STAND_IN_FIXED_SETTINGS.newsPortalDesktopHost ?? '',
};

/**
 * Shared by the polled job and the default stream. The stream's partial event sends the first ten
 * characters, so this text must stay longer than that for the partial to differ from the final
 * result.
 */
const POINTS = '央行释放流动性，市场资金面宽松，权益资产估值有望修复。';
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Fields are unknown because they come straight from the request body; only positions is
 * inspected, and it must prove to be an array first.
 */
interface Fund {
  code?: unknown;
  name?: unknown;
  positions?: unknown;
}

/**
 * Counts the funds and those with a non-empty positions array. Three funds with positions [], [x]
 * and none at all give "3" followed, and "1" held. An empty or non-array input gives an empty
 * string, which the default answer turns into null.
 */
function relevanceOf(funds: unknown): string {
  const list = Array.isArray(funds) ? (funds as Fund[]) : [];
  const held = list.filter((f) => Array.isArray(f.positions) && f.positions.length > 0);
  if (list.length === 0) return '';
  return `你关注的 ${list.length} 只基金中有 ${held.length} 只持仓，整体受益于流动性改善。`;
}

function sseResponse(events: unknown[], drop = false): Response {
  const encoder = new TextEncoder();
  let next = 0;
  return new Response(
    new ReadableStream({
      // One event per pull, so each is written out before a drop cuts the connection.
      async pull(controller) {
        if (next < events.length) {
          // The blank line ends an event. JSON.stringify escapes line breaks inside texts, so the
          // data stays on a single line and cannot split the event early.
          controller.enqueue(encoder.encode(`event: message\ndata: ${JSON.stringify(events[next++])}\n\n`));
          return;
        }
        // Without drop the stream ends normally after the last event. With it, the reader gets the
        // events, then a failed read after 200 ms.
        if (!drop) return controller.close();
        await new Promise((resolve) => setTimeout(resolve, 200));
        controller.error(new Error('connection dropped'));
      },
    }),
    { headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' } },
  );
}

/**
 * Finds the caller's job for one address, or null. The user id in the condition is what keeps one
 * user from polling another's job.
 */
async function job(ctx: StandInContext, userId: string, url: string) {
  const rows = await ctx.db.query<{
    status: string;
    polls: number;
    article_points: string | null;
    fund_relevance: string | null;
  }>(
    'select status, polls, article_points, fund_relevance from public.news_ai_summary_jobs where user_id = $1 and url = $2',
    [userId, url],
  );
  return rows.rows[0] ?? null;
}

/** A polled summary: pending until its second status call, then ready; unavailable ones say so. */
async function summaryStatus(ctx: StandInContext, userId: string, url: string): Promise<Response> {
  const current = await job(ctx, userId, url);
  if (!current) return json(404, { error: '没有进行中的总结' });
  if (current.status === 'pending') {
    // Ready from the second status call on.
    const polls = current.polls + 1;
    const status = polls >= 2 ? 'ready' : 'pending';
    // Both texts are stored together with the ready status, so later calls can answer from the row
    // alone. A job inserted with polls 0 goes to 1 and pending, then to 2 and ready.
    await ctx.db.query(
      `update public.news_ai_summary_jobs set polls = $3, status = $4, article_points = $5, fund_relevance = $6, updated_at = now()
       where user_id = $1 and url = $2`,
      [
        userId,
        url,
        polls,
        status,
        status === 'ready' ? POINTS : null,
        status === 'ready' ? '后台生成的关联说明。' : null,
      ],
    );
    if (status === 'pending') return json(200, { status: 'pending' });
    return json(200, { status: 'ready', articlePoints: POINTS, fundRelevance: '后台生成的关联说明。' });
  }
  // Rows past pending are returned as stored and are not written again, so polling a finished job
  // changes nothing.
  if (current.status === 'unavailable') return json(200, { status: 'unavailable' });
  return json(200, {
    status: 'ready',
    articlePoints: current.article_points,
    fundRelevance: current.fund_relevance,
  });
}

/** The scripted answer of a fixture URL: a polled job, a stream that ends, fails or drops, or the default summary. */
async function generatedSummary(
  ctx: StandInContext,
  userId: string,
  url: string,
  funds: unknown,
): Promise<Response> {
  // Used by the default answer only; the scripted addresses ignore the funds.
  const relevance = relevanceOf(funds);
  switch (url) {
    case SUMMARY_ARTICLES.pending:
      // Asking again for the same address restarts the existing job: the poll count returns to 0
      // and the texts are cleared, so two more status calls are needed. A first insert leaves
      // status and polls to the table's defaults.
      await ctx.db.query(
        `insert into public.news_ai_summary_jobs (user_id, url) values ($1, $2)
         on conflict (user_id, url) do update set status = 'pending', polls = 0, article_points = null, fund_relevance = null, updated_at = now()`,
        [userId, url],
      );
      return json(200, { status: 'pending' });
    case SUMMARY_ARTICLES.unavailable:
      return sseResponse([{ type: 'done', result: { status: 'unavailable' } }]);
    // The failure travels as an event inside a normal 200 stream, so a client has to read the
    // events to notice it.
    case SUMMARY_ARTICLES.error:
      return sseResponse([{ type: 'error' }]);
    // The second partial repeats the first text and extends it: each partial is a full snapshot
    // that replaces the one before, not a piece to append. No done event follows.
    case SUMMARY_ARTICLES.drop:
      return sseResponse(
        [
          { type: 'partial', summary: { articlePoints: '第一段要点', fundRelevance: null } },
          {
            type: 'partial',
            summary: { articlePoints: '第一段要点，第二段要点', fundRelevance: '部分关联' },
          },
        ],
        true,
      );
    // The 150 and 31 character texts go out as an ordinary ready result, so applying any length
    // limit is left to the receiver.
    case SUMMARY_ARTICLES.tooLong:
      return sseResponse([
        {
          type: 'done',
          result: { status: 'ready', articlePoints: '长'.repeat(150), fundRelevance: '长'.repeat(31) },
        },
      ]);
    default: {
      const half = POINTS.slice(0, 10);
      return sseResponse([
        { type: 'partial', summary: { articlePoints: half, fundRelevance: null } },
        {
          type: 'done',
          result: { status: 'ready', articlePoints: POINTS, fundRelevance: relevance || null },
        },
      ]);
    }
  }
}

const newsAiSummary: EdgeFunction = {
  name: 'news-ai-summary',
  async handler(request, { ctx, user }) {
    if (request.method !== 'POST') return json(405, { error: '请使用 POST 请求' });
    // The session is checked before the body is read, so a caller without one gets 401 whatever
    // was sent.
    if (!user || user.isAnonymous) return json(401, { error: '请先登录' });
    const body = (await request.json().catch(() => null)) as {
      action?: unknown;
      url?: unknown;
      funds?: unknown;
      stream?: unknown;
    } | null;
    // A null body passes through the optional access instead of throwing. The address is checked
    // before the action, so status calls need an allowed address too.
    const url = normalizeSummaryUrl(body?.url, HOSTS);
    if (!url) return json(400, { error: '文章地址不在允许范围内' });
    const userId = user.userId;
    // Compared after normalising, here and in the later switch, so a fixture address matches only
    // if it is written in its normalised form.
    if (url === SUMMARY_ARTICLES.unauthorized) return json(401, { error: '登录状态已失效' });

    if (body?.action === 'status') return summaryStatus(ctx, userId, url);
    if (body?.action !== 'generate') return json(400, { error: '未知操作' });

    return generatedSummary(ctx, userId, url, body.funds);
  },
};

export default newsAiSummary;
