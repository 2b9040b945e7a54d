/**
 * A reporter as the complaint board shows it (lengths in UTF-16 code units):
 * "匿名用户" for none; with an "@" after the first character, that character,
 * "***" and the text from the "@" on; otherwise the first character and one
 * "*" for each of the others ("**" for a text of one character).
 */
export function maskReporter(text: string): string {
  if (text === '') return '匿名用户';
  const at = text.indexOf('@');
  if (at > 0) return `${text[0]}***${text.slice(at)}`;
  return text.length === 1 ? `${text}**` : text[0] + '*'.repeat(text.length - 1);
}
