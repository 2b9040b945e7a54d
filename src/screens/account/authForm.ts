/**
 * A plausible e-mail address: after trimming, the first "@" is neither the
 * first nor the last character, and there is a "." somewhere.
 */
export function isValidEmail(text: string): boolean {
  const trimmed = text.trim();
  const at = trimmed.indexOf('@');
  return at > 0 && at < trimmed.length - 1 && trimmed.includes('.');
}

export interface AuthInput {
  email: string;
  password: string;
  /** Only the registration form has one. */
  inviteCode?: string;
}

/** The first problem of a login or registration form, in this order, or none. */
export function validate({ email, password, inviteCode }: AuthInput): string | undefined {
  if (!isValidEmail(email)) return '请输入有效的邮箱地址';
  // The password is checked as typed: spaces count.
  if (password.length < 6) return '密码至少 6 位';
  if (inviteCode !== undefined && inviteCode.trim() === '') return '请输入邀请码';
  return undefined;
}
