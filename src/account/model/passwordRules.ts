// Checks of a new login password, made before any request.

const MIN_PASSWORD_LENGTH = 8;

/** Why the pair cannot be sent, or '' when it can. Passwords are never trimmed; length is in UTF-16 units. */
export function newPasswordProblem(password: string, confirmation: string): string {
  if (!password) return '请输入新密码';
  if (password.length < MIN_PASSWORD_LENGTH) return '密码长度至少 8 位';
  if (password !== confirmation) return '两次输入的密码不一致';
  return '';
}

/** The text for a refused password change; a change from a stale sign-in asks for a fresh one. */
export function passwordChangeErrorText(error: { message?: unknown; code?: unknown } | null): string {
  if (error?.code === 'reauthentication_needed') return '为保障账号安全，请重新登录后再设置密码';
  return typeof error?.message === 'string' && error.message ? error.message : '操作失败，请稍后再试';
}
