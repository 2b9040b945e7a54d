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

/** The text form of any failure a load can end with. */
export function textOf(error: unknown): string {
  if (error instanceof ServiceError) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const PREFIX = 'Exception: ';

/** A failure's text form without its one leading "Exception: ". */
export function msg(error: unknown): string {
  const text = textOf(error);
  return text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
}
