/** The failure a service operation raises; shown as "Exception: " + message. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What a request that got no answer at all tells the user. */
export const UNANSWERED = '网络异常,请稍后重试';

/**
 * A request that got no answer at all: no connection, a name lookup or TLS
 * failure, a reset, a time limit. The transport's own failure is kept as
 * its cause; what the user reads is the app's sentence, never the
 * platform's English.
 */
export class NoAnswerError extends Error {
  constructor(readonly cause: unknown) {
    super(UNANSWERED);
    this.name = 'NoAnswerError';
  }

  override toString(): string {
    return UNANSWERED;
  }
}

/** The text form of any failure a load can end with. */
export function textOf(error: unknown): string {
  if (error instanceof ServiceError || error instanceof NoAnswerError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const PREFIX = 'Exception: ';

/** A failure's text form without its one leading "Exception: ". */
export function msg(error: unknown): string {
  const text = textOf(error);
  return text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
}
