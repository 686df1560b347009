/** Screenshot recognition functions: daily use limit, answers from fixtures by image hash, upload removal. */
import { createHash } from 'node:crypto';
import type { StandInContext } from '../context';
import type { EdgeFunction } from '../backend/functions';
import { removeObjects } from '../backend/storage';

/** Recognitions one user may run per UTC day. */
export const OCR_DAILY_LIMIT = 50;
const BUCKET = 'ocr-temp';
/** Images of the caller's assistant conversations; read in place and kept (they stay with the conversation). */
const CHAT_BUCKET = 'fund-chat-images';
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type OcrKind = 'fund' | 'transaction';

// Kept on the context under a registered symbol, so a second load of this module sees the same fixtures.
const FIXTURES = Symbol.for('quorvel.ocrFixtures');
type WithFixtures = StandInContext & { [FIXTURES]?: Map<string, unknown[]> };

function fixturesOf(ctx: StandInContext): Map<string, unknown[]> {
  const holder = ctx as WithFixtures;
  holder[FIXTURES] ??= new Map();
  return holder[FIXTURES];
}

/** Tests: the rows a recognition answers for an image with this SHA-256 (hex) content hash. */
export function addOcrFixture(ctx: StandInContext, kind: OcrKind, sha256: string, rows: unknown[]): void {
  fixturesOf(ctx).set(`${kind}:${sha256.toLowerCase()}`, rows);
}

export const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const refuse = (status: number, error: string, message: string) =>
  json(status, { success: false, error, message });

/**
 * The bucket and object name of a signed address of the caller's own folder, or null: the recognition bucket
 * (user/file) and, for fund recognition, the chat-image bucket (user/session/file). Only such addresses are
 * fetched, so the function never reaches anywhere else.
 */
function ownObject(
  ctx: StandInContext,
  imageUrl: unknown,
  userId: string,
  kind: OcrKind,
): { bucket: string; name: string } | null {
  if (typeof imageUrl !== 'string') return null;
  let url: URL;
  try {
    url = new URL(imageUrl);
  } catch {
    return null;
  }
  if (url.origin !== new URL(ctx.addresses.backend).origin) return null;
  const buckets = kind === 'fund' ? [BUCKET, CHAT_BUCKET] : [BUCKET];
  for (const bucket of buckets) {
    const prefix = `/storage/v1/object/sign/${bucket}/`;
    if (!url.pathname.startsWith(prefix)) continue;
    let name: string;
    try {
      name = decodeURIComponent(url.pathname.slice(prefix.length));
    } catch {
      return null;
    }
    const segments = name.split('/');
    const depth = bucket === CHAT_BUCKET ? 3 : 2;
    if (segments.length !== depth || segments[0] !== userId) return null;
    if (!segments.slice(1).every((seg) => /^[\w.-]+$/.test(seg) && !seg.includes('..'))) return null;
    return { bucket, name };
  }
  return null;
}

async function fetchImage(imageUrl: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(imageUrl, { redirect: 'error', signal: AbortSignal.timeout(10_000) });
    if (!res.ok) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > 0 && bytes.length <= MAX_IMAGE_BYTES ? bytes : null;
  } catch {
    return null;
  }
}

const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A recognition function: counts the day's use, answers from fixtures by content hash, removes the upload. */
export function createAnalyzeFunction(name: string, kind: OcrKind): EdgeFunction {
  return {
    name,
    async handler(request, { ctx, user }) {
      if (request.method !== 'POST') return refuse(405, 'METHOD_NOT_ALLOWED', '请使用 POST 请求');
      if (!user || user.isAnonymous) return refuse(401, 'UNAUTHORIZED', '请先登录后再使用识别功能');
      const body = (await request.json().catch(() => null)) as { imageUrl?: unknown } | null;
      const object = ownObject(ctx, body?.imageUrl, user.userId, kind);
      if (!object) return refuse(400, 'INVALID_IMAGE_URL', '图片地址无效，请重新上传');
      const limitReached = () =>
        refuse(429, 'DAILY_LIMIT_EXCEEDED', `今日识别次数已达上限（${OCR_DAILY_LIMIT} 次），请明天再试`);
      const today = utcDate(ctx.clock.now());

      // The upload has served its purpose once the call gets here, whether or not it is recognised.
      try {
        // The limit comes first, so a retried refused call is refused again rather than missing its image.
        const used = await ctx.db.query<{ count: number }>(
          'select count from public.ocr_daily_usage where user_id = $1 and usage_date = $2::date',
          [user.userId, today],
        );
        if ((used.rows[0]?.count ?? 0) >= OCR_DAILY_LIMIT) return limitReached();
        const image = await fetchImage(body!.imageUrl as string);
        if (!image) return refuse(400, 'IMAGE_UNAVAILABLE', '图片读取失败，请重新上传');
        const counted = await ctx.db.query<{ count: number | null }>(
          'select public.ocr_consume_daily_usage($1, $2::date, $3) as count',
          [user.userId, today, OCR_DAILY_LIMIT],
        );
        if (counted.rows[0]?.count == null) return limitReached();
        const rows = fixturesOf(ctx).get(`${kind}:${sha256Hex(image)}`) ?? [];
        return json(200, { success: true, data: rows });
      } finally {
        if (object.bucket === BUCKET) await removeObjects(ctx, ctx.db, BUCKET, [object.name]);
      }
    },
  };
}
