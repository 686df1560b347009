/*
 * Checks how a refused GitHub authorisation is read from the page address and removed from it. The
 * table cases pass whole addresses to the pure reader and compare text and cleaned address
 * together; the last test runs the version that rewrites the browser's own address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readAuthReturnError, takeAuthReturnError } from './linkReturn';

/**
 * Serialised as it would stand in an address, with spaces as plus signs, so the same string serves
 * as query and as fragment.
 */
const refused = new URLSearchParams({
  error: 'access_denied',
  error_code: 'identity_already_exists',
  error_description: 'Identity is already linked to another user',
}).toString();

// The history is shared by the tests, so a leftover query or fragment would reach the next one.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('readAuthReturnError', () => {
  it.each([
    [
      'a link refused in the fragment',
      `https://app.test/#${refused}`,
      '该 GitHub 账户已绑定其他账号',
      'https://app.test/',
    ],
    [
      'a refusal in the query beside other keys',
      `https://app.test/?fundAlert=r1&${refused}#top`,
      '该 GitHub 账户已绑定其他账号',
      'https://app.test/?fundAlert=r1#top',
    ],
    [
      'a sign-up refused for the network',
      'https://app.test/#error=server_error&error_code=signup_disabled&error_description=Signups+are+not+allowed+from+your+network',
      '当前网络暂不支持新用户注册，请更换网络后重试',
      'https://app.test/',
    ],
    [
      'an English description of no known code',
      'https://app.test/#error=server_error&error_description=Something+went+wrong',
      'GitHub 授权未完成，请稍后重试',
      'https://app.test/',
    ],
  ])('%s', (_case, href, text, cleaned) => {
    expect(readAuthReturnError(href)).toEqual({ text, cleaned });
  });

  it.each([
    ['no error', 'https://app.test/?fundAlert=r1'],
    ['a session fragment', 'https://app.test/#access_token=a&refresh_token=b&type=link'],
  ])('%s is left alone', (_case, href) => {
    // Null means nothing is rewritten, so the tokens in a session fragment stay in place.
    expect(readAuthReturnError(href)).toBeNull();
  });
});

it('takeAuthReturnError clears the refusal from the address once and answers its text', () => {
  window.history.replaceState(null, '', `/?fundAlert=r1#${refused}`);
  expect(takeAuthReturnError()).toBe('该 GitHub 账户已绑定其他账号');
  expect(window.location.pathname + window.location.search + window.location.hash).toBe('/?fundAlert=r1');
  // The first call already replaced the address, so the second finds no error keys.
  expect(takeAuthReturnError()).toBeNull();
});
