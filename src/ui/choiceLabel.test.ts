/*
 * Checks that the shown text joins the title unless it is missing, empty or already within it.
 */
import { describe, expect, it } from 'vitest';
import { choiceLabel } from './choiceLabel';

describe('choiceLabel', () => {
  it.each([
    ['选择排序规则', '默认', '选择排序规则：默认'],
    ['选择排序方向', '排序方向', '选择排序方向'],
    ['选择分组', '', '选择分组'],
    ['选择分组', undefined, '选择分组'],
  ])('%s showing %s reads %s', (title, shown, label) => {
    expect(choiceLabel(title, shown)).toBe(label);
  });
});
