/*
 * Covers how a quick phrase joins the text already typed, where trailing white space is cut and a
 * repeated phrase is added again, and which key events submit: plain Enter does, but not with
 * Shift or during input-method composition.
 */
import { describe, expect, it } from 'vitest';
import { isSubmitKey, withRetryPhrase } from './retryRules';

describe('withRetryPhrase', () => {
  it.each([
    ['', '详细一点', '详细一点'],
    ['  \n', '详细一点', '详细一点'],
    ['详细一点', '详细一点', '详细一点\n详细一点'],
    ['用表格 \n ', '简短一点', '用表格\n简短一点'],
  ])('%j + %j', (instruction, phrase, expected) => {
    expect(withRetryPhrase(instruction, phrase)).toBe(expected);
  });
});

describe('isSubmitKey', () => {
  it.each([
    [{ key: 'Enter', shiftKey: false }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'Enter', shiftKey: false, nativeEvent: { isComposing: true } }, false],
    [{ key: 'Enter', shiftKey: false, keyCode: 229 }, false],
    [{ key: 'a', shiftKey: false }, false],
  ])('%j → %s', (event, expected) => {
    expect(isSubmitKey(event)).toBe(expected);
  });
});
