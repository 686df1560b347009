/*
 * Checks which targets are offered for each starting tab and how an answer of uncertain shape is
 * sorted into moved, conflicts or failed.
 */
import { describe, expect, it } from 'vitest';
import { moveTargets, readMoveAnswer } from './moveFunds';

const FAV = { id: 'fav', name: '自选', codes: [], isPreset: true };
const groups = [FAV, { id: 'g1', name: '一组', codes: [] }, { id: 'g2', name: '二组', codes: [] }];

describe('moveTargets', () => {
  // The source tab is left out of its own targets, so fav alone leaves just 全部. An empty list
  // yields one placeholder entry, not an empty menu.
  it.each([
    ['from a group: 全部, 自选 and the other groups', 'g1', groups, ['全部', '自选', '二组']],
    ['from 全部: 自选 and the groups', 'all', groups, ['自选', '一组', '二组']],
    ['from 自选: 全部 and the groups', 'fav', groups, ['全部', '一组', '二组']],
    ['from 自选 with only the preset group: 全部 alone', 'fav', [FAV], ['全部']],
    ['nothing to move to', 'all', [], ['暂无可迁移的分组']],
  ])('%s', (_what, fromTab, list, labels) => {
    expect(moveTargets(fromTab, list).map((t) => t.label)).toEqual(labels);
  });
});

describe('readMoveAnswer', () => {
  // An empty conflicts list is not proof of success: without moved set to true the answer reads as
  // failed.
  it.each([
    [{ conflicts: [], moved: true }, { kind: 'moved' }],
    [
      { conflicts: ['000001', '000002'], moved: false },
      { kind: 'conflicts', conflicts: ['000001', '000002'] },
    ],
    [{ conflicts: [], moved: false }, { kind: 'failed' }],
    [{ conflicts: [] }, { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('%j reads as %j', (answer, outcome) => expect(readMoveAnswer(answer)).toEqual(outcome));
});
