/*
 * Pins the two guards on account closure: which values count as a closure state for a given user,
 * and how a reply is sorted into accepted, changed or unconfirmed. Rows start from one valid
 * state, so a failing row points at the field it altered.
 */
import { describe, expect, it } from 'vitest';
import { isClosureState, readClosureReply } from './closureState';

const U = '11111111-1111-4111-8111-111111111111';
const state = { user_id: U, email: 'a@b.c', status: 'active', version: 3 };

describe('closure state shape', () => {
  it.each([
    ['the user with a whole version', state, true],
    ['another user', { ...state, user_id: 'someone-else' }, false],
    ['a fractional version', { ...state, version: 1.5 }, false],
    ['a version as text', { ...state, version: '3' }, false],
    ['a list', [state], false],
    ['nothing', null, false],
  ])('%s: %s', (_name, value, ok) => {
    expect(isClosureState(value, U)).toBe(ok);
  });
});

describe('closure reply', () => {
  // The text 'true' fails the strict comparison and brings no expected state, so it falls through
  // to unconfirmed.
  it.each([
    ['accepted exactly true', { accepted: true }, 'accepted'],
    ['accepted given as text', { accepted: 'true' }, 'unconfirmed'],
    ['refused with a fresh state', { accepted: false, expected: { ...state, version: 4 } }, 'changed'],
    [
      "refused with another user's state",
      { accepted: false, expected: { ...state, user_id: 'x' } },
      'unconfirmed',
    ],
    ['refused without a state', { accepted: false }, 'unconfirmed'],
    ['no body', null, 'unconfirmed'],
  ])('%s → %s', (_name, reply, kind) => {
    expect(readClosureReply(reply, U).kind).toBe(kind);
  });
});
