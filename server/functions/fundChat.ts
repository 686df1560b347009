/**
 * The "fund-chat" function: deterministic, no network. Phase 1 plans from keyword rules whose sources quote the
 * user's words; phase 2 streams a scripted answer as server-sent events ({type: delta | final | error}).
 * Markers in the message select faults: #401, #500, #drop (connection cut mid-stream), #endless, #legacy
 * (protocol 1 with a trade), #clarify, #stream-error. Tests may script a session's message through the context.
 */
import type { EdgeFunction } from '../backend/functions';
import type { StandInContext } from '../context';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export interface FundChatScript {
  /** Phase-1 plan, answered as given. */
  plan?: Record<string, unknown>;
  /** Phase-2 text pieces and the final reply fields. */
  deltas?: string[];
  /**
   * Spread over the built reply last, so a field given here replaces the default one.
   */
  reply?: Record<string, unknown>;
}

/**
 * Symbol.for takes the key from the global registry, so a test and the running function meet at
 * the same map even if this module is loaded twice.
 */
const SCRIPTS = Symbol.for('quorvel.fundChatScripts');
type WithScripts = StandInContext & { [SCRIPTS]?: Map<string, FundChatScript> };
function scriptsOf(ctx: StandInContext): Map<string, FundChatScript> {
  const holder = ctx as WithScripts;
  // The map hangs on the context, so scripts belong to one backend instance and last as long as it
  // does. A mere lookup creates it too.
  holder[SCRIPTS] ??= new Map();
  return holder[SCRIPTS];
}

/** Tests: what the function answers for this session and message. */
export function addFundChatScript(
  ctx: StandInContext,
  sessionId: string,
  message: string,
  script: FundChatScript,
) {
  // The key holds the exact message text, markers included; a second script for the same pair
  // replaces the first.
  scriptsOf(ctx).set(`${sessionId}\n${message}`, script);
}

interface Turn {
  id?: unknown;
  role?: unknown;
  content?: unknown;
}
interface Body {
  mode?: unknown;
  message?: unknown;
  session_id?: unknown;
  images?: unknown;
  user_turns?: unknown;
  generate_title?: unknown;
  context?: { funds?: unknown; screenshot_import_note?: unknown; vetted_intent?: unknown } & Record<
    string,
    unknown
  >;
}

/** The trade a message asks for, each value quoting the words it came from. */
function tradeProposal(text: string, messageId: string): Record<string, unknown> | null {
  const action = /(买入|加仓|卖出|减仓)/.exec(text);
  // Han characters are not word characters to \b, so "买入110022基金" yields the code without spaces,
  // while a run of seven digits yields none.
  const code = /\b(\d{6})\b/.exec(text);
  const amount = /(\d+(?:\.\d+)?)\s*元/.exec(text);
  // An action and a code are both required. The amount is optional, and without one the proposal
  // has no amount key.
  if (!action || !code) return null;
  const sources = [
    { field: 'action', message_id: messageId, quote: action[1] },
    { field: 'fund_code', message_id: messageId, quote: code[1] },
  ];
  const proposal: Record<string, unknown> = {
    kind: 'trade',
    action: action[1] === '卖出' || action[1] === '减仓' ? 'sell' : 'buy',
    fund_code: code[1],
    sources,
  };
  if (amount) {
    // For "1000 元" the value is 1000 from the inner group, while the quote keeps the full match
    // with space and unit. proposal already holds the sources array, so the push below shows up in
    // it.
    proposal.amount = Number(amount[1]);
    sources.push({ field: 'amount', message_id: messageId, quote: amount[0] });
  }
  return proposal;
}

function plan(body: Body, text: string, messageId: string): Record<string, unknown> {
  const images = Array.isArray(body.images) ? body.images : [];
  // An import is wanted by keyword, or by images sent with blank text. It reaches the plan only if
  // images are present, so the word 截图 alone adds nothing.
  const wantsImport = /(导入|截图|识别)/.test(text) || (images.length > 0 && !text.trim());
  const requests: unknown[] = [];
  if (/(持仓|收益|盈亏|仓位)/.test(text))
    requests.push({ kind: 'positions', fund_codes: [], start_date: null, end_date: null });
  if (/(交易|流水)/.test(text))
    requests.push({ kind: 'transactions', fund_codes: [], start_date: null, end_date: null });
  return {
    protocolVersion: 2,
    ontologyVersion: '1.2.0',
    requests,
    clarification: text.includes('#clarify') ? '你想查看哪一只基金？' : null,
    ...(wantsImport && images.length
      ? { image_import: { requested: true, scope: 'current', target_group_name: null } }
      : {}),
    intent: tradeProposal(text, messageId),
  };
}

function answerText(body: Body, text: string): string {
  const funds = Array.isArray(body.context?.funds) ? body.context.funds.length : 0;
  const note =
    typeof body.context?.screenshot_import_note === 'string' ? '截图中未找到可导入的基金持仓。' : '';
  // Markers are stripped before the text is quoted, so "问题 #endless" appears as "问题"; the quote is
  // capped at 40 UTF-16 units.
  const question = text
    .replace(/#[a-z0-9-]+/g, '')
    .trim()
    .slice(0, 40);
  return `${note}关于「${question}」：本轮参考了 ${funds} 只基金的本地数据。以上分析仅供参考，不构成投资建议。`;
}

/**
 * Twenty characters give ceil(20 / 6) = 4 pieces of 6, 6, 6 and 2; an empty string gives none.
 * Joined in order, the pieces restore the text.
 */
const pieces = (text: string, size = 6) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, i * size + size));

/**
 * Serves one event for each pull, in order, and looks at end only when the events have run out.
 * next and ticks belong to a single response.
 */
function stream(events: unknown[], end: 'close' | 'drop' | 'endless', signal: AbortSignal): Response {
  const encoder = new TextEncoder();
  let next = 0;
  let ticks = 0;
  // JSON escapes line breaks, so an event stays on one data line and the blank line after it marks
  // its end.
  const frame = (e: unknown) => encoder.encode(`data: ${JSON.stringify(e)}\n\n`);
  return new Response(
    new ReadableStream({
      async pull(controller) {
        if (next < events.length) return controller.enqueue(frame(events[next++]));
        if (end === 'close') return controller.close();
        // Cut short: the pieces sent so far arrive, the answer's end never does. (Failing the stream here would
        // reset the connection, and a reset may take pieces still on their way with it.)
        if (end === 'drop') return controller.close();
        // Endless: a piece every 250 ms until the caller goes away, at most ten minutes.
        if (signal.aborted || ticks >= 2400) return controller.close();
        await new Promise((resolve) => setTimeout(resolve, 250));
        ticks += 1;
        controller.enqueue(frame({ type: 'delta', text: '…' }));
      },
    }),
    { headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' } },
  );
}

const fundChat: EdgeFunction = {
  name: 'fund-chat',
  async handler(request, { ctx, user }) {
    if (request.method !== 'POST') return json(405, { error: '请使用 POST 请求' });
    if (!user || user.isAnonymous) return json(401, { error: '请先登录后再使用 AI 助手' });
    // A body that is not JSON becomes null and gets the same 400 as one without a text message or
    // session id.
    const body = (await request.json().catch(() => null)) as Body | null;
    if (!body || typeof body.message !== 'string' || typeof body.session_id !== 'string')
      return json(400, { error: '请求参数无效' });
    const images = Array.isArray(body.images) ? body.images : [];
    // The slash after the id matters: without it, user u1 would also match a folder u12. One bad
    // entry, a null included, refuses the whole request.
    if (
      images.some(
        (i) => typeof i?.path !== 'string' || !i.path.startsWith(`${user.userId}/`) || i.path.includes('..'),
      )
    )
      return json(400, { error: '图片路径无效' });
    const text = body.message;
    // This marker and #500 are tested before the mode, so they fail planning and answering alike;
    // #stream-error, #drop and #endless act on the answer only.
    if (text.includes('#401')) return json(401, { error: '登录已过期，请重新登录' });
    if (text.includes('#500')) return json(500, { error: '模型服务繁忙，请稍后再试' });
    const turns = Array.isArray(body.user_turns) ? (body.user_turns as Turn[]) : [];
    const messageId = String(turns.at(-1)?.id ?? '');
    const script = scriptsOf(ctx).get(`${body.session_id}\n${text}`);

    if (body.mode === 'plan_context') return json(200, script?.plan ?? plan(body, text, messageId));

    const message = answerText(body, text);
    // Checked before script deltas are used, so a script cannot change this outcome. At most eight
    // characters arrive, then the error event, and no final follows.
    if (text.includes('#stream-error'))
      return stream(
        [
          { type: 'delta', text: message.slice(0, 8) },
          { type: 'error', error: '模型输出被中断' },
        ],
        'close',
        request.signal,
      );
    const deltas = script?.deltas ?? pieces(message);
    const legacy = text.includes('#legacy');
    const proposal = tradeProposal(text, messageId);
    // message is the join of the deltas, so the final reply matches the streamed text unless a
    // script's own message replaces it. The title takes the first 12 characters without markers,
    // or 新对话 if nothing remains.
    const reply = {
      message: deltas.join(''),
      references: ['Quorvel 本地持仓'],
      ...(body.generate_title === true
        ? {
            title:
              text
                .replace(/#[a-z0-9-]+/g, '')
                .trim()
                .slice(0, 12) || '新对话',
          }
        : {}),
      protocolVersion: legacy ? 1 : 2,
      ...(legacy
        ? { trade: { action: 'buy', fundCode: /\b(\d{6})\b/.exec(text)?.[1] ?? null, amount: 1000 } }
        : proposal
          ? { proposal }
          : {}),
      ...(script?.reply ?? {}),
    };
    const events = deltas.map((t) => ({ type: 'delta', text: t }));
    // This case and #endless both cut the answer to its first three deltas and never send final;
    // they differ only in what follows.
    if (text.includes('#drop')) return stream(events.slice(0, 3), 'drop', request.signal);
    if (text.includes('#endless')) return stream(events.slice(0, 3), 'endless', request.signal);
    return stream([...events, { type: 'final', reply }], 'close', request.signal);
  },
};

export default fundChat;
