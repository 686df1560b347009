/** Shared pieces of the market hosts' answers: code patterns, code lists, JSONP and global-assignment scripts. */
import type { Context } from 'hono';

export const FUND_CODE = /^\d{6}$/;
export const BOARD_CODE = /^BK\d{6}$/;
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,127}$/;

/** The distinct valid fund codes of a comma-joined query value. */
export function fundCodesOf(value: string | undefined): string[] {
  return [
    ...new Set(
      (value ?? '')
        .split(',')
        .map((c) => c.trim())
        .filter((c) => FUND_CODE.test(c)),
    ),
  ];
}

/** Answers a JSONP request; a callback name that is not a plain identifier is refused. */
export function jsonp(c: Context, payload: unknown): Response {
  const callback = c.req.query('callback') ?? '';
  if (!CALLBACK_NAME.test(callback)) return c.text('invalid callback', 400);
  return c.body(`${callback}(${JSON.stringify(payload)});`, 200, {
    'content-type': 'text/javascript; charset=utf-8',
    'cache-control': 'no-store',
  });
}

/** A script that assigns text values to global variables (plain assignments, so they can be deleted). */
export function globalsScript(c: Context, values: Record<string, string>): Response {
  const body = Object.entries(values)
    .map(([name, value]) => `${name}=${JSON.stringify(value)};`)
    .join('\n');
  return c.body(body + '\n', 200, {
    'content-type': 'text/javascript; charset=utf-8',
    'cache-control': 'no-store',
  });
}

/** "YYYY-MM-DD HH:mm" of a date and time. */
export const stamp = (date: string, time: string): string => `${date} ${time}`;
