import { latinSkeleton } from '../lookalikes';

export const INVALID_EMAIL = '请输入有效的邮箱地址';
export const EMAIL_CHARACTERS = '邮箱只能包含字母、数字和 . _ - + 等符号,不能含有全角或不可见字符';

// What an address may hold (RFC 5322's dot-atom, with letters and digits of
// any script as RFC 6531 allows): no quoted names, comments or brackets.
const LOCAL_ATOM = /^(?:[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]|(?![\x00-\x7f])[\p{L}\p{N}\p{M}])+$/u;
const DOMAIN_LABEL = /^(?:[A-Za-z0-9-]|(?![\x00-\x7f])[\p{L}\p{N}\p{M}]){1,63}$/u;
/** Characters that show nothing or turn the text's direction. */
const UNSEEN = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/u;

/**
 * What is wrong with an address given at registration, or null: the form
 * name@host.tld, at most 254 characters; only characters an address may hold,
 * none of them invisible or a direction mark, and nothing that NFKC would
 * change (full-width or other compatibility forms, text not in NFC), so no
 * address can pass for another one.
 */
export function emailProblem(value: string): string | null {
  if (UNSEEN.test(value) || value.normalize('NFKC') !== value) return EMAIL_CHARACTERS;
  if (value.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) return INVALID_EMAIL;
  const at = value.lastIndexOf('@');
  const local = value.slice(0, at);
  const labels = value.slice(at + 1).split('.');
  if (local.length > 64 || !local.split('.').every((atom) => LOCAL_ATOM.test(atom))) return EMAIL_CHARACTERS;
  const goodLabel = (label: string) => DOMAIN_LABEL.test(label) && !label.startsWith('-') && !label.endsWith('-');
  if (labels.length < 2 || !labels.every(goodLabel)) return EMAIL_CHARACTERS;
  return null;
}

export function isEmail(value: string): boolean {
  return emailProblem(value) === null;
}

/** Accounts are found by the trimmed e-mail in lower case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Addresses that look alike share this key: the skeleton of the address as
 * it is shown (Cyrillic "е" reads as "e", "0" as "O", "l" and "I" alike).
 * Letters in another case look different; the same address in another case
 * is the same account anyway (`emailKey`).
 */
export function emailSkeleton(email: string): string {
  return latinSkeleton(email.trim());
}

/**
 * Another user's e-mail as the service shows it: the first two characters of
 * the name, "***" and the domain ("de***@quorvia.app"), so no list names
 * anyone in full.
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const name = at > 0 ? email.slice(0, at) : email;
  const domain = at > 0 ? email.slice(at) : '';
  // Whole characters, so a surrogate pair is never cut in half.
  const chars = Array.from(name);
  return `${chars.slice(0, chars.length > 2 ? 2 : 1).join('')}***${domain}`;
}

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

/** The schema of a password being chosen, named `label` to the user; it is taken exactly as typed (spaces count). */
export function newPasswordSchema(label: string) {
  return {
    type: 'string',
    minLength: PASSWORD_MIN,
    maxLength: PASSWORD_MAX,
    errorMessage: { minLength: `${label}至少 ${PASSWORD_MIN} 位` },
  } as const;
}
