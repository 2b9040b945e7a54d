/**
 * Word matching over the folded (lower-cased) copies of searchable text. The
 * engines index it differently (SQLite: FTS5 trigram tables; PostgreSQL:
 * pg_trgm); both find words of three characters or more through the index,
 * and every character (% _ ' " \ included) matches itself.
 */

/** A trigram index needs at least three characters (code points) to find a word. */
export const TRIGRAM_MIN = 3;

export const isIndexable = (word: string) => [...word].length >= TRIGRAM_MIN;

/** The distinct words of a folded query, in order. */
export function wordsOf(query: string): string[] {
  return [...new Set(query.split(/\s+/).filter(Boolean))];
}
