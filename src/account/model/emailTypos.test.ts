/*
 * Checks the e-mail typo suggestions, the address pattern and the turning of login errors into
 * text for the user. Suggestions and pattern are tested apart, because suggestEmailCorrection does
 * its own checks and does not use EMAIL_PATTERN.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, MAIL_DOMAIN_TYPOS, suggestEmailCorrection } from './emailTypos';
import { authErrorText } from './authErrors';

describe('suggestEmailCorrection', () => {
  // For '163.co..' the trailing dots are cut before the lookup but stay in typoDomain. The last
  // two rows miss the table and match as a QQ number repeated as its own domain.
  it.each([
    ['Ann.Lee@GMIAL.com', 'Ann.Lee@gmail.com', 'gmial.com'],
    ['  bob@qq.con  ', 'bob@qq.com', 'qq.con'],
    ['bob@163.co..', 'bob@163.com', '163.co..'],
    ['12345@12345.com', '12345@qq.com', '12345.com'],
    ['98765432101@98765432101.com', '98765432101@qq.com', '98765432101.com'],
  ])('%s → %s', (typed, suggested, typoDomain) => {
    expect(suggestEmailCorrection(typed)).toMatchObject({ suggestedEmail: suggested, typoDomain });
  });

  // '01234' starts with zero and '1234' has four digits, so neither is a QQ number; 'bob@...' has
  // no domain left once its dots are cut.
  it.each([
    'bob@gmail.com',
    '01234@01234.com',
    '1234@1234.com',
    'a@b@qq.con',
    '@qq.con',
    'bob@',
    'b ob@qq.con',
    'bob@...',
    '',
  ])('%j gets no suggestion', (typed) => {
    expect(suggestEmailCorrection(typed)).toBeNull();
  });

  it('maps only misspellings, never a correct domain onto another', () => {
    const correct = new Set(Object.values(MAIL_DOMAIN_TYPOS));
    expect(Object.keys(MAIL_DOMAIN_TYPOS).filter((key) => correct.has(key))).toEqual([]);
    // Lookups use the lower-cased domain, so a key with a capital could not match.
    expect(Object.keys(MAIL_DOMAIN_TYPOS).filter((key) => key !== key.toLowerCase())).toEqual([]);
  });
});

describe('EMAIL_PATTERN', () => {
  it.each([
    ['a@b.c', true],
    ['a@b', false],
    ['a@@b.c', false],
    ['a b@c.d', false],
    ['@b.c', false],
  ])('%s → %s', (text, ok) => expect(EMAIL_PATTERN.test(text)).toBe(ok));
});

describe('auth error texts', () => {
  // The 'f' passed in is the fallback expected for blank or unrecognised messages.
  it.each([
    [
      { message: 'Invalid login credentials' },
      '邮箱或密码错误。如果您是新用户或尚未设置密码，请先使用验证码登录注册账号',
    ],
    [{ message: 'Email not confirmed' }, '邮箱未验证，请先使用验证码登录完成验证'],
    [{ message: ' rate limit ' }, '请求过于频繁，请稍后再试'],
    [{ message: 'Email rate limit exceeded' }, '请求过于频繁，请稍后再试'],
    [
      { message: 'SIGNUPS ARE NOT ALLOWED FROM YOUR NETWORK' },
      '当前网络暂不支持新用户注册，请更换网络后重试',
    ],
    [{ message: 'TypeError: Failed To Fetch' }, '网络错误，请检查网络连接'],
    [{ message: '  ' }, 'f'],
    [{ message: ' Code expired ' }, 'f'],
    [{ message: ' 服务维护中 ' }, '服务维护中'],
    [null, 'f'],
    [{ message: 'An English message of no known kind' }, 'f'],
    [{ message: 42 }, 'f'],
  ])('authErrorText(%j) never passes English on', (error, text) => {
    expect(authErrorText(error, 'f')).toBe(text);
  });
});
