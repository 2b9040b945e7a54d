/**
 * Word matching over the folded (lower-cased) copies of searchable text.
 * Words of three characters or more go through a table's trigram index;
 * shorter words are looked up with instr(), which has no wildcards, so every
 * character (% _ ' " \ included) matches itself.
 */

/** The trigram index needs at least three characters (code points) to find a word. */
export const TRIGRAM_MIN = 3;

/** An FTS5 phrase that matches `word` as a plain substring. */
export function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

export const isIndexable = (word: string) => [...word].length >= TRIGRAM_MIN;

/** The distinct words of a folded query, in order. */
export function wordsOf(query: string): string[] {
  return [...new Set(query.split(/\s+/).filter(Boolean))];
}

export interface WordMatch {
  /** SQL condition on the row (alias given to `wordMatch`), with named parameters. */
  where: string;
  params: Record<string, string>;
}

/**
 * The condition "every word occurs in one of the columns", for a table with
 * a trigram index `fts` over the same columns (rowid = the row's id), or
 * without one (`fts` null: instr() for every word).
 */
export function wordMatch(words: string[], alias: string, columns: string[], fts: string | null): WordMatch {
  const params: Record<string, string> = {};
  const parts: string[] = [];
  const indexed = fts ? words.filter(isIndexable) : [];
  if (fts && indexed.length > 0) {
    params.match = indexed.map(ftsPhrase).join(' AND ');
    parts.push(`${alias}.id IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH @match)`);
  }
  words
    .filter((w) => !indexed.includes(w))
    .forEach((word, i) => {
      params[`w${i}`] = word;
      parts.push(`(${columns.map((c) => `instr(${alias}.${c}, @w${i}) > 0`).join(' OR ')})`);
    });
  return { where: parts.join(' AND ') || '1', params };
}
