import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../../core/settings';
import { MOBILE_QUERY, setMediaQuerySource } from '../../core/platform';
import { LoginDialog } from './LoginDialog';
import { OAUTH_PENDING_KEY, type LoginAuth } from './loginAuth';

const user = { id: 'u1', email: 'a@b.cn' };

/**
 * Every request succeeds by default. The overrides are spread last, so a case replaces just the
 * call whose failure it studies and keeps the working rest.
 */
function fakeAuth(overrides: Partial<LoginAuth> = {}): LoginAuth {
  return {
    configured: true,
    sendCode: vi.fn(async () => ({ data: {}, error: null })),
    verifyCode: vi.fn(async () => ({ data: { user }, error: null })),
    signInWithPassword: vi.fn(async () => ({ data: { user }, error: null })),
    startOAuth: vi.fn(async () => ({ data: { url: 'http://provider.test/authorize' }, error: null })),
    navigate: vi.fn(),
    ...overrides,
  };
}

/**
 * Returns the spies and the flag object that the dialog was given, so a case can read what the
 * form wrote to explicit.current after the render.
 */
function open(auth: LoginAuth) {
  const onClose = vi.fn();
  const explicit = { current: false };
  const toast = vi.fn();
  render(<LoginDialog auth={auth} onClose={onClose} isExplicitLoginRef={explicit} showToast={toast} />);
  return { onClose, explicit, toast };
}

const typeEmail = (text: string) =>
  fireEvent.change(screen.getByLabelText('邮箱地址'), { target: { value: text } });
/**
 * Dispatches the submit event on the form itself, so a disabled submit button does not hold it
 * back and the form's own checks are what gets tested. The async act waits for the settled
 * promises of the auth call and the re-render that follows them.
 */
const submit = () => act(async () => void fireEvent.submit(document.getElementById('login-form')!));
/**
 * Sets the whole code in one change event, as a paste or autofill would, on the single real input
 * behind the drawn boxes.
 */
const typeCode = (text: string) =>
  fireEvent.change(document.querySelector('input[data-input-otp]')!, { target: { value: text } });

// The media query source and the settings live in modules, not in the rendered tree, so without
// this reset a phone layout or an enabled GitHub button would leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  setMediaQuerySource(null);
  setSettingsForTest(null);
  sessionStorage.clear();
});

describe('LoginDialog, code login', () => {
  it('sends the code, counts the resend down once a second, then verifies and closes', async () => {
    // The fake clock has to be in place before the code is sent; a countdown started on real
    // timers would not react to advanceTimersByTime.
    vi.useFakeTimers();
    const auth = fakeAuth();
    const { onClose, explicit } = open(auth);
    // The surrounding spaces are there on purpose: the request and the notice must both carry the
    // trimmed address.
    typeEmail('  a@b.cn ');
    await submit();
    expect(auth.sendCode).toHaveBeenCalledWith('a@b.cn');
    expect(screen.getByText('a@b.cn').parentElement!.textContent).toContain('验证码已发送至');
    expect(screen.getByRole('button', { name: '60s 后重发' })).toHaveProperty('disabled', true);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: '59s 后重发' })).toBeTruthy();
    // Together with the second above, 1 + 59 = 60 seconds pass. Each tick gets its own act so that
    // React renders it before the next one is fired.
    for (let i = 0; i < 59; i++)
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    expect(screen.getByRole('button', { name: '重新发送' })).toHaveProperty('disabled', false);
    typeCode('123456');
    await submit();
    expect(auth.verifyCode).toHaveBeenCalledWith('a@b.cn', '123456');
    // The flag must still be true once the dialog has closed, because the session handler reads it
    // when the sign-in event arrives.
    expect(explicit.current).toBe(true);
    expect(onClose).toHaveBeenCalled();
  });

  // Pins the shortest accepted code: three digits are stopped with a message and four go out,
  // although the field is labelled as six digits. The length check is therefore a lower bound, not
  // an exact match.
  it.each([
    ['123', false, '请输入邮箱中的验证码'],
    ['1234', true, ''],
  ])('a code of %j is sent: %s', async (code, sent, text) => {
    const auth = fakeAuth();
    open(auth);
    typeEmail('a@b.cn');
    await submit();
    typeCode(code);
    await submit();
    expect(vi.mocked(auth.verifyCode).mock.calls.length > 0).toBe(sent);
    if (text) expect(screen.getByRole('alert').textContent).toBe(text);
  });

  // Each row is the message, the error code and the expected text. The wait is lifted out of the
  // English sentence, so "after 56 seconds" becomes 56 秒 in the Chinese one, while an unknown
  // message and an empty one both end in the general failure text.
  it.each([
    ['Email rate limit exceeded', undefined, '请求过于频繁，请稍后再试'],
    ['Signups are not allowed from your network', undefined, '当前网络暂不支持新用户注册，请更换网络后重试'],
    [
      'For security purposes, you can only request this after 56 seconds.',
      'over_email_send_rate_limit',
      '验证码发送过于频繁，请在 56 秒后重试',
    ],
    ['User is banned', 'user_banned', '该账号已申请注销，无法登录'],
    ['Something the library says', undefined, '发送验证码失败，请稍后再试'],
    ['', undefined, '发送验证码失败，请稍后再试'],
  ])('a refused send (%j, %s) shows %j and stays on the e-mail step', async (message, code, text) => {
    open(fakeAuth({ sendCode: vi.fn(async () => ({ data: null, error: { message, code } })) }));
    typeEmail('a@b.cn');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(text);
    // This label appears when the form is idle and outside the code step, so finding it proves
    // both that the step did not advance and that the busy state has ended.
    expect(screen.getByRole('button', { name: '发送邮箱验证码' })).toBeTruthy();
  });

  // The rows vary name, status and code because the chosen text depends on more than the message.
  // A message of one space counts as blank and gets the general text instead of an empty alert.
  it.each([
    [
      'a wrong or expired code',
      { name: 'AuthApiError', status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' },
      '验证码错误或已过期，请重新获取',
    ],
    [
      'a closed account',
      { name: 'AuthApiError', status: 403, code: 'user_banned', message: 'User is banned' },
      '该账号已申请注销，无法登录',
    ],
    [
      'no connection',
      { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' },
      '网络错误，请检查网络连接',
    ],
    ['a blank answer', { message: ' ' }, '验证失败，请检查验证码或稍后再试'],
  ])('a refused code (%s) is told in Chinese and the code step stays', async (_case, error, text) => {
    const auth = fakeAuth({ verifyCode: vi.fn(async () => ({ data: null, error })) });
    const { explicit, onClose } = open(auth);
    typeEmail('a@b.cn');
    await submit();
    typeCode('123456');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(text);
    // A refused code must not leave the flag set, or a later sign-in event could be taken for one
    // the user started here.
    expect(explicit.current).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The second address has an @ but no dot in its domain, which is enough to refuse it. Neither
  // row may reach sendCode.
  it.each([
    ['', '请输入邮箱地址'],
    ['a@b', '请输入有效的邮箱地址'],
  ])('the address %j is refused before a request', async (email, text) => {
    const auth = fakeAuth();
    open(auth);
    typeEmail(email);
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(auth.sendCode).not.toHaveBeenCalled();
  });

  it('"修改" returns to the e-mail step and a new send goes out at once', async () => {
    const auth = fakeAuth();
    open(auth);
    typeEmail('a@b.cn');
    await submit();
    // The button is found by its aria-label, which is longer than the visible 修改. No time passes
    // before the next submit, so the count of two shows that the first send's countdown does not
    // block a send from the e-mail step.
    fireEvent.click(screen.getByRole('button', { name: '修改邮箱地址' }));
    await submit();
    expect(auth.sendCode).toHaveBeenCalledTimes(2);
  });
});

describe('LoginDialog, focus', () => {
  // Looked up on each call, since the input does not exist until the code step is drawn.
  const otpInput = () => document.querySelector<HTMLInputElement>('input[data-input-otp]');
  const backToAddress = () => fireEvent.click(screen.getByRole('button', { name: '修改邮箱地址' }));
  const resendAfterCountdown = async () => {
    for (let i = 0; i < 60; i++)
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    // Focus is dropped first; otherwise the field could still hold it from entering the code step
    // and the check would pass without the resend doing anything.
    (document.activeElement as HTMLElement | null)?.blur();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重新发送' })));
  };
  const address = () => screen.getByLabelText('邮箱地址');
  // Each row gives the layout, the action taken after the code was sent and a function that finds
  // the expected field. The field is passed as a function because it may be mounted only by that
  // action.
  it.each([
    ['"修改" on a desktop', false, backToAddress, address],
    ['"修改" on a phone', true, backToAddress, address],
    ['the code step on a phone', true, async () => {}, otpInput],
    ['a resend on a phone', true, resendAfterCountdown, otpInput],
  ])('%s puts the focus in the field it waits for, once drawn', async (_, phone, step, field) => {
    vi.useFakeTimers();
    // Answers true for the phone query alone, and must be set before the render that chooses
    // between sheet and card.
    setMediaQuerySource((query) => ({ matches: query === MOBILE_QUERY && phone }));
    open(fakeAuth());
    typeEmail('a@b.cn');
    await submit();
    await step();
    expect(document.activeElement).toBe(field());
  });
});

describe('LoginDialog, password and typos', () => {
  it('a wrong password offers the code login, which keeps the address and clears the password', async () => {
    const auth = fakeAuth({
      signInWithPassword: vi.fn(async () => ({
        data: null,
        error: { message: 'Invalid login credentials' },
      })),
    });
    const { explicit, onClose } = open(auth);
    // The dialog opens in code mode, so the password field is not in the document until this tab
    // is pressed.
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    typeEmail('a@b.cn');
    fireEvent.change(screen.getByPlaceholderText('请输入登录密码'), { target: { value: 'secret12' } });
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(
      '邮箱或密码错误。如果您是新用户或尚未设置密码，请先使用验证码登录注册账号',
    );
    expect(explicit.current).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '改用邮箱验证码登录' }));
    expect(screen.getByRole('tab', { name: '验证码登录' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByLabelText<HTMLInputElement>('邮箱地址').value).toBe('a@b.cn');
    // The password field is unmounted in code mode, so going back to its tab is the way to see
    // that the stored value was cleared too.
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入登录密码').value).toBe('');
  });

  // The offer to use a code belongs to wrong credentials. A banned account or a rate limit gets
  // its own text and no such button.
  it.each([
    ['User is banned', 'user_banned', '该账号已申请注销，无法登录'],
    [
      'Too many sign-in attempts: try again in 30 seconds.',
      'over_request_rate_limit',
      '请求过于频繁，请稍后再试',
    ],
  ])(
    'a refused password sign-in (%j) is told in Chinese without the code-login offer',
    async (message, code, text) => {
      const auth = fakeAuth({
        signInWithPassword: vi.fn(async () => ({
          data: null,
          error: { name: 'AuthApiError', code, message },
        })),
      });
      open(auth);
      fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
      typeEmail('a@b.cn');
      fireEvent.change(screen.getByPlaceholderText('请输入登录密码'), { target: { value: 'secret12' } });
      await submit();
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(screen.queryByRole('button', { name: '改用邮箱验证码登录' })).toBeNull();
    },
  );

  it('a misspelt domain offers the fix, which fills the field', () => {
    open(fakeAuth());
    typeEmail('Ann@GMIAL.com');
    // The expected text ends with the button's label because textContent joins the notice and the
    // button inside it.
    expect(screen.getByRole('status').textContent).toBe(
      '邮箱域名可能输入有误，是否改为 Ann@gmail.com？一键修正',
    );
    fireEvent.click(screen.getByRole('button', { name: '一键修正' }));
    expect(screen.getByLabelText<HTMLInputElement>('邮箱地址').value).toBe('Ann@gmail.com');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('LoginDialog, GitHub', () => {
  // Each hidden row changes one setting of the shown row: the flag is compared with its exact
  // case, so 'True' does not count, and the site URL matters as well.
  it.each([
    [{ isGithubLogin: 'true', siteUrl: 'https://localhost' }, true],
    [{ isGithubLogin: 'True', siteUrl: 'https://localhost' }, false],
    [{ isGithubLogin: 'true', siteUrl: 'https://app.example' }, false],
  ])('with %j the button shows: %s', (settings, shown) => {
    setSettingsForTest(settings);
    open(fakeAuth());
    expect(screen.queryByRole('button', { name: '使用 GitHub 登录' }) !== null).toBe(shown);
  });

  // A Chinese message from the service is shown as it is, an English one is replaced by the
  // general text, and a reply without a URL counts as a failure even though its error is null.
  it.each([
    [
      'an error in English',
      { data: null, error: { message: 'provider down' } },
      'GitHub 登录失败，请稍后再试',
    ],
    ['a refusal in Chinese', { data: null, error: { message: '服务维护中' } }, '服务维护中'],
    ['neither an error nor an address', { data: {}, error: null }, 'GitHub 登录失败，请稍后再试'],
  ])('a start with %s stops being busy and leaves no marker', async (_, reply, text) => {
    setSettingsForTest({ isGithubLogin: 'true', siteUrl: 'https://localhost' });
    // Planting the marker beforehand means that finding null later proves the failed start removes
    // it.
    sessionStorage.setItem(OAUTH_PENDING_KEY, '1');
    const auth = fakeAuth({ startOAuth: vi.fn(async () => reply) });
    const { explicit } = open(auth);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '使用 GitHub 登录' })));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(sessionStorage.getItem(OAUTH_PENDING_KEY)).toBeNull();
    expect(explicit.current).toBe(false);
    expect(screen.getByRole('button', { name: '使用 GitHub 登录' })).toHaveProperty('disabled', false);
    expect(auth.navigate).not.toHaveBeenCalled();
  });

  it('a start with an address marks the sign-in and leaves', async () => {
    setSettingsForTest({ isGithubLogin: 'true', siteUrl: 'https://localhost' });
    const auth = fakeAuth();
    open(auth);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '使用 GitHub 登录' })));
    expect(auth.startOAuth).toHaveBeenCalledWith('github', window.location.origin);
    // sessionStorage outlives the move to the provider's page within the same tab, so the marker
    // can still be read after the return.
    expect(sessionStorage.getItem(OAUTH_PENDING_KEY)).toBe('1');
    expect(auth.navigate).toHaveBeenCalledWith('http://provider.test/authorize');
  });
});
