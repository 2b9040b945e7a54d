/**
 * A LIKE pattern that matches `text` literally (with ESCAPE '\'): % _ and
 * the escape character itself lose their special meaning.
 */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
