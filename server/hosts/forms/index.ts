/** The feedback form service: "/submit" takes a multipart form with its access key and answers {success, message}. */
import type { Hono } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import type { StandInContext } from '../../context';
import { formServiceKey } from './key';

interface FormSubmission {
  /** The fields in the order they arrived, the access key left out. */
  fields: [string, string][];
}

/** The form service keeps the latest submissions only. */
const MAX_KEPT_SUBMISSIONS = 200;

export interface FormServiceState {
  /** The latest submissions, oldest first. */
  received: FormSubmission[];
  /** A refusal to give instead of accepting, once per entry. */
  refusals: string[];
}

const states = new WeakMap<StandInContext, FormServiceState>();

/** Tests: what the form service received and how it answers next. */
export function formServiceState(ctx: StandInContext): FormServiceState {
  let state = states.get(ctx);
  if (!state) {
    state = { received: [], refusals: [] };
    states.set(ctx, state);
  }
  return state;
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function register(app: Hono, ctx: StandInContext): void {
  app.post('/submit', async (c) => {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json({ success: false, message: '表单格式无效' }, 400);
    }
    const key = form.get('access_key');
    if (typeof key !== 'string' || !sameKey(key, formServiceKey(ctx))) {
      return c.json({ success: false, message: 'Invalid access key' }, 401);
    }
    const fields: [string, string][] = [];
    for (const [name, value] of form.entries()) {
      if (name !== 'access_key' && typeof value === 'string') fields.push([name, value]);
    }
    if (!form.get('message')) return c.json({ success: false, message: '反馈内容不能为空' }, 400);
    const state = formServiceState(ctx);
    const refusal = state.refusals.shift();
    if (refusal) return c.json({ success: false, message: refusal }, 200);
    state.received.push({ fields });
    if (state.received.length > MAX_KEPT_SUBMISSIONS)
      state.received.splice(0, state.received.length - MAX_KEPT_SUBMISSIONS);
    return c.json({ success: true, message: 'Email sent successfully!' });
  });
}
