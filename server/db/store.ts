import type { Expression, SqlBool } from 'kysely';

import type { Queries, Tx } from './schema';

export type EngineName = 'sqlite' | 'postgres';

/** Where the data lives: a SQLite file (":memory:" for a throwaway one) or a PostgreSQL database. */
export type StoreLocation = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

/** Tables with a text index over some of their folded columns. */
export type SearchTable = 'events' | 'posts' | 'exchanges' | 'projects';

/**
 * Plain-text matching over folded (lower-cased) columns, the way each engine
 * indexes it. No character of a searched text is a wildcard: % _ ' " and \
 * match themselves.
 */
export interface TextSearch {
  /** `haystack` holds `needle`. */
  contains(haystack: Expression<string>, needle: Expression<string>): Expression<SqlBool>;
  /**
   * Every word occurs in one of `columns` of the `table` row seen as
   * `alias`, through the table's text index where the engine has one.
   */
  allWords(table: SearchTable, alias: string, columns: readonly string[], words: readonly string[]): Expression<SqlBool>;
}

/**
 * The service's data, on either engine. Queries are written once with Kysely
 * (`db`, or the transaction handed to `write` and `read`); what the engines
 * do differently is behind this interface.
 */
export interface Store {
  readonly engine: EngineName;
  /** Single statements, each on its own. A write goes through `write`. */
  readonly db: Queries;
  /**
   * Runs `work` as one transaction that writes, as if no other wrote at the
   * same time: SQLite takes the file's write lock at its start (waiting up
   * to the busy timeout for another program), PostgreSQL runs it
   * serializable and runs it again when the database refuses it for a
   * conflict with another transaction. So `work` does nothing but database
   * work through `trx` and returns its result: no awaiting of other things
   * (hashing, the network), no effects outside the database.
   */
  write<T>(work: (trx: Tx) => Promise<T>): Promise<T>;
  /**
   * A write of counters that many requests raise at once (rate limits,
   * failed sign-ins): the transaction first takes a lock for each of `keys`,
   * waiting while another transaction holds one, and then sees everything
   * committed before it got them. Transactions on the same keys so go one
   * after the other instead of being refused and run again. On SQLite the
   * write lock does all of it.
   */
  writeLocked<T>(keys: readonly string[], work: (trx: Tx) => Promise<T>): Promise<T>;
  /**
   * A write not worth waiting for (a session's last use): tried once, and
   * when another program holds a lock it needs it fails at once with
   * StoreBusyError instead of holding the request up.
   */
  writeWithoutWaiting<T>(work: (trx: Tx) => Promise<T>): Promise<T>;
  /** Runs `work` as one transaction that only reads, every query seeing the same moment. */
  read<T>(work: (trx: Tx) => Promise<T>): Promise<T>;
  /**
   * Runs a job made of many short writes (the ingest). On SQLite their
   * commits are synced to the disk once, when the job is done (WAL mode
   * keeps the file whole without the syncs; a job cut short is finished by
   * running it again).
   */
  bulk<T>(job: () => Promise<T>): Promise<T>;
  /**
   * True when a write holds the whole database until it commits (SQLite's
   * one write lock), so a long job lets go between its transactions for the
   * others to get in.
   */
  readonly writesOneAtATime: boolean;
  readonly search: TextSearch;
  /** A text that changes whenever any program changes the events table. */
  eventsVersion(): Promise<string>;
  /** The number of the newest migration applied. */
  schemaVersion(): Promise<number>;
  /** The database as messages name it: the file, or the URL with its password hidden. */
  readonly where: string;
  close(): Promise<void>;
}

/**
 * The database cannot take the request now (the connection to PostgreSQL was
 * lost, another program holds a lock for longer than a write waits); the
 * client may try again shortly.
 */
export class StoreBusyError extends Error {}

/** The database cannot be opened; the message is one line saying what to fix. */
export class StoreOpenError extends Error {}
