/** The e-mail form accepted at registration: something@host.tld, no spaces. */
export function isEmail(value: string): boolean {
  return value.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

/** Accounts are found by the trimmed e-mail in lower case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

/** Passwords are taken exactly as typed (spaces count); null when acceptable. */
export function passwordProblem(password: string, label = '密码'): string | null {
  if (password.length < PASSWORD_MIN) return `${label}至少 ${PASSWORD_MIN} 位`;
  if (password.length > PASSWORD_MAX) return `${label}最多 ${PASSWORD_MAX} 位`;
  return null;
}
