/** The account closure's expected state: its shape check and the reading of a closure reply. */
import { isPlainRecord } from '../../core/values';

export interface ClosureExpectedState {
  user_id: string;
  version: number;
  [field: string]: unknown;
}

export const CLOSURE_LOAD_FAILED = '无法读取注销状态，请重试';
export const CLOSURE_STATE_CHANGED = '账号状态已变化，请核对后再次确认注销';
export const CLOSURE_UNCONFIRMED = '未能确认受理结果。请检查网络后重试，重复提交不会重复注销。';

/** A record of the given user with a whole-number version. */
export function isClosureState(value: unknown, userId: string): value is ClosureExpectedState {
  return (
    isPlainRecord(value) &&
    Boolean(userId) &&
    value.user_id === userId &&
    typeof value.version === 'number' &&
    Number.isInteger(value.version)
  );
}

export type ClosureOutcome =
  { kind: 'accepted' } | { kind: 'changed'; expected: ClosureExpectedState } | { kind: 'unconfirmed' };

/** Accepted only for `accepted` exactly true; a refusal carries the fresh state in `expected`. */
export function readClosureReply(reply: unknown, userId: string): ClosureOutcome {
  if (!isPlainRecord(reply)) return { kind: 'unconfirmed' };
  if (reply.accepted === true) return { kind: 'accepted' };
  if (isClosureState(reply.expected, userId)) return { kind: 'changed', expected: reply.expected };
  return { kind: 'unconfirmed' };
}
