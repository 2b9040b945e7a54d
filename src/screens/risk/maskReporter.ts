/**
 * A reporter as the complaint board shows it (lengths in UTF-16 code units):
 * "匿名用户" for none; with an "@" after the first character, that character,
 * "***" and the text from the "@" on; otherwise the first character and one
 * "*" for each of the others ("**" for a text of one character). The first
 * character is taken whole, so one outside the BMP is never cut in half.
 */
export function maskReporter(text: string): string {
  if (text === '') return '匿名用户';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  const at = text.indexOf('@');
  if (at >= first.length) return `${first}***${text.slice(at)}`;
  return text.length === first.length ? `${first}**` : first + '*'.repeat(text.length - first.length);
}
