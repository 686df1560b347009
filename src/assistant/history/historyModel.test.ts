/*
 * Covers the filter and order of the list, the count of waiting deletions and the time text, using
 * a few hand-made sessions.
 */
import { describe, expect, it } from 'vitest';
import type { FundChatSession } from '../chat/types';
import { formatHistoryTime, historyList, waitingDeletions } from './historyModel';

/**
 * The cast allows objects with just the fields these functions read.
 */
const s = (id: string, scope: string, updatedAt: string, deleting = false) =>
  ({ id, scope, updatedAt, ...(deleting ? { deleting: true } : {}) }) as FundChatSession;

/**
 * b, c and d share one time, so their ids decide the order; e is the newest but is being deleted,
 * so no list may show it.
 */
const sessions = [
  s('a', 'g1', '2026-01-02T00:00:00.000Z'),
  s('b', 'g1', '2026-01-03T00:00:00.000Z'),
  s('c', 'g2', '2026-01-03T00:00:00.000Z'),
  s('d', 'g1', '2026-01-03T00:00:00.000Z'),
  s('e', 'g1', '2026-01-04T00:00:00.000Z', true),
];

describe('historyList', () => {
  it.each([
    ['one scope, newest first, ties by id descending, deleting left out', 'g1', false, ['d', 'b', 'a']],
    ['all scopes', 'g1', true, ['d', 'c', 'b', 'a']],
    ['a scope without sessions', 'g9', false, []],
  ])('%s', (_name, scope, all, ids) => {
    expect(historyList(sessions, scope, all).map((x) => x.id)).toEqual(ids);
  });

  it('counts the sessions waiting for their cloud deletion', () => {
    expect(waitingDeletions(sessions)).toBe(1);
  });
});

// The expected texts are eight hours ahead of UTC, so the run needs that time zone: 16:30 on 31
// December becomes 00:30 on 1 January.
describe('formatHistoryTime', () => {
  it.each([
    ['2026-03-05T01:07:00.000Z', '03-05 09:07'],
    ['2026-12-31T16:30:00.000Z', '01-01 00:30'],
    ['not a date', ''],
  ])('%s → %s (China time)', (iso, text) => {
    expect(formatHistoryTime(iso)).toBe(text);
  });
});
