/*
 * Pins the texts shown for a rejected new password and for a failed change request, using tables
 * of inputs and expected messages.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordProblem, passwordChangeErrorText } from './passwordRules';

describe('newPasswordProblem', () => {
  // Spaces count towards the length and make a pair differ. Four emoji pass, as each takes two
  // UTF-16 units, which gives 8.
  it.each([
    ['', '', '请输入新密码'],
    ['1234567', '1234567', '密码长度至少 8 位'],
    ['12345678', '12345679', '两次输入的密码不一致'],
    [' 1234567', ' 1234567', ''],
    ['12345678 ', '12345678', '两次输入的密码不一致'],
    ['😀😀😀😀', '😀😀😀😀', ''],
  ])('%j / %j → %j', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

describe('passwordChangeErrorText', () => {
  it.each([
    [
      { code: 'reauthentication_needed', message: 'Reauthentication needed' },
      '为保障账号安全，请重新登录后再设置密码',
    ],
    [{ message: 'Password is too weak' }, 'Password is too weak'],
    [{ message: 42 }, '操作失败，请稍后再试'],
    [null, '操作失败，请稍后再试'],
  ])('%j', (error, text) => expect(passwordChangeErrorText(error)).toBe(text));
});
