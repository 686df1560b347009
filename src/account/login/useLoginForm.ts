// State and steps of the login dialog: code send and verification, password sign-in, the GitHub start.
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { getSetting } from '../../core/settings';
import { isIosBuild } from '../../core/platform';
import { authErrorText, authFailure } from '../model/authErrors';
import type { BackendErrorKind } from '../../core/backendError';
import { EMAIL_PATTERN, suggestEmailCorrection } from '../model/emailTypos';
import { focusOtpInput } from './inputOtp';
import { githubHostAllowed, setOAuthPending, type LoginAuth } from './loginAuth';

export type LoginMode = 'otp' | 'password';
export type LoginToast = (message: string, kind: 'error' | 'success') => void;

export const OTP_LENGTH = 6;
export const MIN_OTP_LENGTH = 4;
export const RESEND_COOLDOWN_SECONDS = 60;

export interface LoginFormInputs {
  auth: LoginAuth;
  onClose: () => void;
  showToast?: LoginToast;
  isExplicitLoginRef?: { current: boolean };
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

export function useLoginForm({
  auth,
  onClose,
  showToast,
  isExplicitLoginRef,
  initialError = '',
  isMobile,
  refs,
}: LoginFormInputs) {
  const [mode, setMode] = useState<LoginMode>('otp');
  const [email, setEmailText] = useState('');
  const [code, setCodeText] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState(initialError);
  const [codeSent, setCodeSent] = useState(false);
  const [recoveryOffered, setRecoveryOffered] = useState(false);
  const [hostAllowed] = useState(() => githubHostAllowed(window.location.hostname));
  const [resendSeconds, setResendSeconds] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The countdown: one re-armed second at a time.
  useEffect(() => {
    if (resendSeconds <= 0) return;
    const id = setTimeout(() => setResendSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(id);
  }, [resendSeconds]);

  const codeStep = mode === 'otp' && codeSent;
  const focusCode = () => focusOtpInput(refs.codeField.current);

  // On phones the code control takes the focus as soon as the code step shows.
  useEffect(() => {
    if (!codeStep || !isMobile) return;
    focusCode();
    const frame = requestAnimationFrame(focusCode);
    const ids = [setTimeout(focusCode, 50), setTimeout(focusCode, 150)];
    return () => {
      cancelAnimationFrame(frame);
      ids.forEach(clearTimeout);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [codeStep, isMobile]);

  const setExplicit = (value: boolean) => {
    if (isExplicitLoginRef) isExplicitLoginRef.current = value;
  };
  const startSubmit = (event?: FormEvent) => {
    event?.preventDefault();
    setErrorText('');
    setRecoveryOffered(false);
  };
  const configured = () => {
    if (auth.configured) return true;
    showToast?.('未配置 Supabase，无法登录', 'error');
    return false;
  };
  const checkEmail = (trimmed: string) => {
    const problem = !trimmed ? '请输入邮箱地址' : EMAIL_PATTERN.test(trimmed) ? '' : '请输入有效的邮箱地址';
    if (problem) {
      setErrorText(problem);
      refs.email.current?.focus();
    }
    return !problem;
  };

  const sendEmailCode = async (event?: FormEvent) => {
    startSubmit(event);
    if (!configured()) return;
    const trimmed = email.trim();
    if (!checkEmail(trimmed)) return;
    setBusy(true);
    // Within the press, so the phone keeps its numeric keyboard up for the code.
    if (isMobile) refs.hiddenNumeric.current?.focus({ preventScroll: true });
    const resend = codeSent;
    const { error } = await auth.sendCode(trimmed);
    if (!error) {
      if (resend) {
        setCodeText('');
        showToast?.('验证码已重新发送，请查收邮箱', 'success');
      }
      setCodeSent(true);
      setResendSeconds(RESEND_COOLDOWN_SECONDS);
      if (resend && isMobile) later(50, focusCode);
    } else {
      setErrorText(authErrorText(error, '发送验证码失败，请稍后再试'));
      if (isMobile) refs.hiddenNumeric.current?.blur();
    }
    setBusy(false);
  };

  const signIn = async (
    run: () => ReturnType<LoginAuth['verifyCode']>,
    onFailure: (text: string, kind: BackendErrorKind) => void,
    fallback: string,
  ) => {
    setExplicit(true);
    setBusy(true);
    const { data, error } = await run();
    if (error) {
      const failure = authFailure(error, fallback);
      onFailure(failure.message, failure.kind);
      setExplicit(false);
    } else if (data?.user) onClose();
    setBusy(false);
  };

  const verifyEmailCode = async (event?: FormEvent) => {
    startSubmit(event);
    const token = code.trim();
    if (token.length < MIN_OTP_LENGTH) {
      setErrorText('请输入邮箱中的验证码');
      focusCode();
      return;
    }
    if (!configured()) return;
    await signIn(
      () => auth.verifyCode(email.trim(), token),
      setErrorText,
      '验证失败，请检查验证码或稍后再试',
    );
  };

  const submitPasswordLogin = async (event?: FormEvent) => {
    startSubmit(event);
    if (!configured()) return;
    const trimmed = email.trim();
    if (!checkEmail(trimmed)) return;
    if (!password) {
      setErrorText('请输入登录密码');
      refs.password.current?.focus();
      return;
    }
    await signIn(
      () => auth.signInWithPassword(trimmed, password),
      (text, kind) => {
        setErrorText(text);
        // A wrong password or an unconfirmed address: the code login is the way in.
        if (kind === 'invalid_credentials' || kind === 'email_not_confirmed') setRecoveryOffered(true);
      },
      '登录失败，请稍后再试',
    );
  };

  const startGithubLogin = async () => {
    if (isIosBuild) return;
    setErrorText('');
    setRecoveryOffered(false);
    if (!configured()) return;
    setExplicit(true);
    setBusy(true);
    const { data, error } = await auth.startOAuth('github', window.location.origin);
    if (!error && data?.url) {
      setOAuthPending(true);
      auth.navigate(data.url);
      return;
    }
    // No address and no error counts as a failure too: the dialog must not stay busy.
    setOAuthPending(false);
    setErrorText(authErrorText(error, 'GitHub 登录失败，请稍后再试'));
    setExplicit(false);
    setBusy(false);
  };

  const switchLoginMode = (next: LoginMode) => {
    setMode(next);
    setErrorText('');
    setCodeSent(false);
    setCodeText('');
    setRecoveryOffered(false);
  };

  const editEmailAddress = () => {
    if (busy) return;
    setCodeSent(false);
    setCodeText('');
    setErrorText('');
    setRecoveryOffered(false);
    later(30, () => refs.email.current?.focus());
  };

  const githubOffered = !isIosBuild && !codeSent && getSetting('isGithubLogin') === 'true' && hostAllowed;

  return {
    mode,
    email,
    code,
    password,
    passwordVisible,
    busy,
    errorText,
    codeStep,
    recoveryOffered,
    resendSeconds,
    githubOffered,
    typoSuggestion: codeStep ? null : suggestEmailCorrection(email),
    setEmail: (text: string) => {
      setEmailText(text);
      setErrorText('');
    },
    setCode: (text: string) => {
      setCodeText(text);
      setErrorText('');
    },
    setPassword,
    togglePasswordVisible: () => setPasswordVisible((v) => !v),
    applyEmail: (text: string) => {
      setEmailText(text);
      setErrorText('');
      refs.email.current?.focus();
    },
    submit: (event: FormEvent) =>
      mode === 'password'
        ? submitPasswordLogin(event)
        : codeStep
          ? verifyEmailCode(event)
          : sendEmailCode(event),
    sendEmailCode,
    startGithubLogin,
    focusCode,
    switchLoginMode,
    editEmailAddress,
    recoverWithCode: () => {
      switchLoginMode('otp');
      setPassword('');
    },
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
