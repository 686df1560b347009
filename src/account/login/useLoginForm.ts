// State and steps of the login dialog: code send and verification, password sign-in, the GitHub start.
import { useEffect, useReducer, useRef, useState, type FormEvent, type RefObject } from 'react';
import { getSetting } from '../../core/settings';
import { isIosBuild, pageAddress } from '../../core/platform';
import { authErrorText, authFailure } from '../model/authErrors';
import type { BackendErrorKind } from '../../core/backendError';
import { EMAIL_PATTERN, suggestEmailCorrection } from '../model/emailTypos';
import { focusOtpInput } from './inputOtp';
import { githubHostAllowed, setOAuthPending, type LoginAuth } from './loginAuth';

export type LoginMode = 'otp' | 'password';
export type LoginToast = (message: string, kind: 'error' | 'success') => void;

export const OTP_LENGTH = 6;
/**
 * The shortest trimmed code verifyEmailCode sends on. A code of 3 characters stops with an error,
 * while one of 4 goes to the backend although OTP_LENGTH is 6.
 */
const MIN_OTP_LENGTH = 4;
/**
 * Each successful send, first or repeated, puts this into resendSeconds. The send step itself
 * doesn't check the countdown, so the caller has to apply it to its resend control.
 */
const RESEND_COOLDOWN_SECONDS = 60;

export interface LoginFormInputs {
  auth: LoginAuth;
  onClose: () => void;
  showToast?: LoginToast;
  /**
   * Shared with the caller: true from just before a sign-in request, put back to false when that
   * request fails, and left true after a success.
   */
  isExplicitLoginRef?: { current: boolean };
  /**
   * Read once, when the reducer builds its first state; a later change of this input doesn't reach
   * errorText.
   */
  initialError?: string;
  isMobile: boolean;
  refs: LoginFormRefs;
}

export interface LoginFormRefs {
  email: RefObject<HTMLInputElement | null>;
  password: RefObject<HTMLInputElement | null>;
  codeField: RefObject<HTMLDivElement | null>;
  hiddenNumeric: RefObject<HTMLInputElement | null>;
}

interface LoginState {
  mode: LoginMode;
  email: string;
  code: string;
  password: string;
  passwordVisible: boolean;
  busy: boolean;
  errorText: string;
  codeSent: boolean;
  recoveryOffered: boolean;
  resendSeconds: number;
}

type LoginAction =
  | { type: 'email' | 'code' | 'password' | 'error'; text: string }
  | { type: 'busy'; busy: boolean }
  | { type: 'togglePasswordVisible' | 'submitStart' | 'offerRecovery' | 'tick' | 'editEmail' }
  | { type: 'codeSent'; resend: boolean }
  | { type: 'switchMode'; mode: LoginMode };

/**
 * Shared by editEmail and switchMode. It leaves email, password and resendSeconds alone, so a
 * running countdown goes on after the user returns to the address.
 */
const backToAddress = { codeSent: false, code: '', errorText: '', recoveryOffered: false };

function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'email':
      return { ...state, email: action.text, errorText: '' };
    case 'code':
      return { ...state, code: action.text, errorText: '' };
    // Unlike an edit of the email or code, typing a password keeps errorText on show; the next
    // submitStart clears it.
    case 'password':
      return { ...state, password: action.text };
    case 'error':
      return { ...state, errorText: action.text };
    case 'busy':
      return { ...state, busy: action.busy };
    case 'togglePasswordVisible':
      return { ...state, passwordVisible: !state.passwordVisible };
    case 'submitStart':
      return { ...state, errorText: '', recoveryOffered: false };
    case 'offerRecovery':
      return { ...state, recoveryOffered: true };
    case 'tick':
      return { ...state, resendSeconds: Math.max(0, state.resendSeconds - 1) };
    // A resend empties the code field, so digits typed for the earlier mail aren't submitted with
    // the new one. A first send keeps whatever code is in state. Setting resendSeconds to 60 is
    // what starts the countdown effect.
    case 'codeSent':
      return {
        ...state,
        ...(action.resend ? { code: '' } : {}),
        codeSent: true,
        resendSeconds: RESEND_COOLDOWN_SECONDS,
      };
    case 'editEmail':
      return { ...state, ...backToAddress };
    case 'switchMode':
      return { ...state, ...backToAddress, mode: action.mode };
  }
}

const initialLoginState = (errorText: string): LoginState => ({
  mode: 'otp',
  email: '',
  code: '',
  password: '',
  passwordVisible: false,
  busy: false,
  errorText,
  codeSent: false,
  recoveryOffered: false,
  resendSeconds: 0,
});

type FocusTarget = 'code' | 'email';

/**
 * The result tells the pending-focus effect whether to stop: false means the input is missing or
 * disabled and the focus must be tried again.
 */
const focusInput = (input: HTMLInputElement | null) => {
  if (!input || input.disabled) return false;
  input.focus();
  return true;
};

/** What the steps below act on: this render's state, the dispatch, the inputs and a focus after the next commit. */
interface LoginStepContext {
  /**
   * A snapshot: a step that awaits keeps seeing the values from the render its handler came from,
   * not later edits.
   */
  state: LoginState;
  dispatch: (action: LoginAction) => void;
  inputs: LoginFormInputs;
  focusAfterCommit: (target: FocusTarget) => void;
  focusCode: () => void;
}

const setExplicit = ({ inputs }: LoginStepContext, value: boolean) => {
  if (inputs.isExplicitLoginRef) inputs.isExplicitLoginRef.current = value;
};

/**
 * Steps call this before they set busy, so a refusal leaves nothing to undo. The message goes to
 * the toast, not to errorText.
 */
const configured = ({ inputs }: LoginStepContext) => {
  if (inputs.auth.configured) return true;
  inputs.showToast?.('未配置 Supabase，无法登录', 'error');
  return false;
};

/**
 * Expects an address that is already trimmed. Input of only spaces arrives as '' and gets the
 * "enter an address" text, while 'ann' without a domain should fail the pattern and get the "valid
 * address" text. Either way the field is focused and the step must stop.
 */
const checkEmail = ({ dispatch, inputs }: LoginStepContext, trimmed: string) => {
  const problem = !trimmed ? '请输入邮箱地址' : EMAIL_PATTERN.test(trimmed) ? '' : '请输入有效的邮箱地址';
  if (problem) {
    dispatch({ type: 'error', text: problem });
    inputs.refs.email.current?.focus();
  }
  return !problem;
};

/**
 * Has to run before a step's first await, since preventDefault works only while the event is being
 * dispatched. The event is optional because a step can also start from a plain button.
 */
const startSubmit = ({ dispatch }: LoginStepContext, event?: FormEvent) => {
  event?.preventDefault();
  dispatch({ type: 'submitStart' });
};

/**
 * Serves the first send and the resend alike. The checks run before busy is set, so their early
 * returns need no cleanup.
 */
async function sendEmailCode(ctx: LoginStepContext, event?: FormEvent) {
  const { state, dispatch, inputs } = ctx;
  startSubmit(ctx, event);
  if (!configured(ctx)) return;
  const trimmed = state.email.trim();
  if (!checkEmail(ctx, trimmed)) return;
  dispatch({ type: 'busy', busy: true });
  // Within the press, so the phone keeps its numeric keyboard up for the code.
  if (inputs.isMobile) inputs.refs.hiddenNumeric.current?.focus({ preventScroll: true });
  // Taken from the snapshot, so it tells whether a code had been sent before this press.
  const resend = state.codeSent;
  // No try is needed around this: backendLoginAuth turns thrown errors into an error reply.
  // Another LoginAuth must also resolve rather than reject, or the busy reset at the end is
  // skipped.
  const { error } = await inputs.auth.sendCode(trimmed);
  if (!error) {
    if (resend) inputs.showToast?.('验证码已重新发送，请查收邮箱', 'success');
    dispatch({ type: 'codeSent', resend });
    // On a resend codeStep is already true, so the effect that focuses the code on phones doesn't
    // run again; the focus has to be asked for here.
    if (resend && inputs.isMobile) ctx.focusAfterCommit('code');
  } else {
    dispatch({ type: 'error', text: authErrorText(error, '发送验证码失败，请稍后再试') });
    // The code step isn't coming, so the focus taken before the request is given up again.
    if (inputs.isMobile) inputs.refs.hiddenNumeric.current?.blur();
  }
  dispatch({ type: 'busy', busy: false });
}

/**
 * The common path of code and password sign-in. The flag is set before the request so that code
 * reading the ref during the await already sees it. Failure text and kind go to onFailure, which
 * lets the password step react to the kind while the code step uses only the text.
 */
async function signIn(
  ctx: LoginStepContext,
  run: () => ReturnType<LoginAuth['verifyCode']>,
  onFailure: (text: string, kind: BackendErrorKind) => void,
  fallback: string,
) {
  setExplicit(ctx, true);
  ctx.dispatch({ type: 'busy', busy: true });
  const { data, error } = await run();
  if (error) {
    const failure = authFailure(error, fallback);
    onFailure(failure.message, failure.kind);
    setExplicit(ctx, false);
  } else if (data?.user) ctx.inputs.onClose();
  ctx.dispatch({ type: 'busy', busy: false });
}

async function verifyEmailCode(ctx: LoginStepContext, event?: FormEvent) {
  const { state, dispatch, inputs } = ctx;
  startSubmit(ctx, event);
  // Spaces around a pasted code don't count: ' 123 ' has length 3 and is refused here without a
  // request.
  const token = state.code.trim();
  if (token.length < MIN_OTP_LENGTH) {
    dispatch({ type: 'error', text: '请输入邮箱中的验证码' });
    ctx.focusCode();
    return;
  }
  if (!configured(ctx)) return;
  await signIn(
    ctx,
    () => inputs.auth.verifyCode(state.email.trim(), token),
    (text) => dispatch({ type: 'error', text }),
    '验证失败，请检查验证码或稍后再试',
  );
}

/**
 * Checks configuration, address and password in that order and stops at the first problem, so only
 * one message shows. The address is sent trimmed, the password exactly as typed.
 */
async function submitPasswordLogin(ctx: LoginStepContext, event?: FormEvent) {
  const { state, dispatch, inputs } = ctx;
  startSubmit(ctx, event);
  if (!configured(ctx)) return;
  const trimmed = state.email.trim();
  if (!checkEmail(ctx, trimmed)) return;
  if (!state.password) {
    dispatch({ type: 'error', text: '请输入登录密码' });
    inputs.refs.password.current?.focus();
    return;
  }
  await signIn(
    ctx,
    () => inputs.auth.signInWithPassword(trimmed, state.password),
    (text, kind) => {
      dispatch({ type: 'error', text });
      // A wrong password or an unconfirmed address: the code login is the way in.
      if (kind === 'invalid_credentials' || kind === 'email_not_confirmed')
        dispatch({ type: 'offerRecovery' });
    },
    '登录失败，请稍后再试',
  );
}

async function startGithubLogin(ctx: LoginStepContext) {
  const { dispatch, inputs } = ctx;
  if (isIosBuild) return;
  dispatch({ type: 'submitStart' });
  if (!configured(ctx)) return;
  setExplicit(ctx, true);
  dispatch({ type: 'busy', busy: true });
  const { data, error } = await inputs.auth.startOAuth('github', pageAddress().origin);
  // The pending flag is stored before navigating, because code after the page change can't be
  // relied on to run. Busy stays true on this path, so the dialog stays locked while the page
  // leaves.
  if (!error && data?.url) {
    setOAuthPending(true);
    inputs.auth.navigate(data.url);
    return;
  }
  // No address and no error counts as a failure too: the dialog must not stay busy.
  setOAuthPending(false);
  dispatch({ type: 'error', text: authErrorText(error, 'GitHub 登录失败，请稍后再试') });
  setExplicit(ctx, false);
  dispatch({ type: 'busy', busy: false });
}

/**
 * Holds the reducer state and hands the dialog ready-made handlers. They are rebuilt on every
 * render around that render's ctx, so the dialog should use the latest returned ones; an old
 * submit would send old field values.
 */
export function useLoginForm(inputs: LoginFormInputs) {
  const { isMobile, refs } = inputs;
  const [state, dispatch] = useReducer(loginReducer, inputs.initialError ?? '', initialLoginState);
  // Worked out once on mount, as the initializer runs only for the first render.
  const [hostAllowed] = useState(() => githubHostAllowed(pageAddress().hostname));
  const { mode, email, busy, codeSent, resendSeconds } = state;

  // The countdown: one re-armed second at a time.
  useEffect(() => {
    if (resendSeconds <= 0) return;
    // Each tick changes resendSeconds, which runs the effect again and arms the next second until
    // 0. The cleanup drops the waiting timer on unmount or when the value is set anew.
    const id = setTimeout(() => dispatch({ type: 'tick' }), 1000);
    return () => clearTimeout(id);
  }, [resendSeconds]);

  // Both tests matter: a send that finishes after a switch to password sets codeSent while mode is
  // 'password', and the code step must not show then.
  const codeStep = mode === 'otp' && codeSent;
  const focusCode = () => focusOtpInput(refs.codeField.current);

  // A focus asked for where the field is not drawn yet, or still disabled, is tried again after each commit.
  const pendingFocus = useRef<FocusTarget | null>(null);
  const focusAfterCommit = (target: FocusTarget) => {
    pendingFocus.current = target;
  };
  // On phones the code control takes the focus as soon as the code step shows.
  useEffect(() => {
    // Declared before the effect that applies the focus, so the target set here is tried in the
    // same commit.
    if (codeStep && isMobile) focusAfterCommit('code');
  }, [codeStep, isMobile]);
  // Has no dependency list on purpose: it must run after every commit until the field accepts the
  // focus, and then clears the target so later renders don't pull the focus back.
  useEffect(() => {
    const target = pendingFocus.current;
    if (!target) return;
    if (target === 'code' ? focusOtpInput(refs.codeField.current) : focusInput(refs.email.current))
      pendingFocus.current = null;
  });

  const ctx: LoginStepContext = { state, dispatch, inputs, focusAfterCommit, focusCode };
  const switchLoginMode = (next: LoginMode) => {
    // A focus still waiting from the old mode would otherwise land in the new one.
    pendingFocus.current = null;
    dispatch({ type: 'switchMode', mode: next });
  };

  return {
    ...state,
    codeStep,
    githubOffered: !isIosBuild && !codeSent && getSetting('isGithubLogin') === 'true' && hostAllowed,
    typoSuggestion: codeStep ? null : suggestEmailCorrection(email),
    setEmail: (text: string) => dispatch({ type: 'email', text }),
    setCode: (text: string) => dispatch({ type: 'code', text }),
    setPassword: (text: string) => dispatch({ type: 'password', text }),
    togglePasswordVisible: () => dispatch({ type: 'togglePasswordVisible' }),
    applyEmail: (text: string) => {
      dispatch({ type: 'email', text });
      refs.email.current?.focus();
    },
    // Password mode signs in directly. In 'otp' mode the same form first sends the code and, once
    // codeSent is true, verifies it.
    submit: (event: FormEvent) =>
      mode === 'password'
        ? submitPasswordLogin(ctx, event)
        : codeStep
          ? verifyEmailCode(ctx, event)
          : sendEmailCode(ctx, event),
    sendEmailCode: (event?: FormEvent) => sendEmailCode(ctx, event),
    startGithubLogin: () => startGithubLogin(ctx),
    focusCode,
    switchLoginMode,
    editEmailAddress: () => {
      // A send still in flight would set codeSent when it succeeds and bring the code step back
      // over the address being edited.
      if (busy) return;
      dispatch({ type: 'editEmail' });
      focusAfterCommit('email');
    },
    // The typed address survives the switch, so a code can be sent at once. The password is
    // cleared separately because switchMode doesn't touch it.
    recoverWithCode: () => {
      switchLoginMode('otp');
      dispatch({ type: 'password', text: '' });
    },
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
