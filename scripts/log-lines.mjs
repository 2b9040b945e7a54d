// Turns the stand-in service's JSON log (one pino object per line) into
// short lines for a terminal: one per request ("GET /api/events 200 4 ms"),
// warnings and errors with their message, anything else as it came.

const LEVELS = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
// Requests seen starting and not yet answered, by request id.
const MAX_OPEN = 1000;

/** A formatter with its own memory of open requests: line in, line (or nothing) out. */
export function createLogFormatter() {
  const open = new Map();
  return function format(line) {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      return line;
    }
    if (!entry || typeof entry !== 'object' || typeof entry.level !== 'number') return line;
    const level = LEVELS[entry.level] ?? String(entry.level);
    if (entry.msg === 'incoming request' && entry.req) {
      if (open.size >= MAX_OPEN) open.delete(open.keys().next().value);
      open.set(entry.reqId, entry.req);
      return undefined;
    }
    if (entry.msg === 'request completed' && entry.res) {
      const req = open.get(entry.reqId) ?? {};
      open.delete(entry.reqId);
      const ms = typeof entry.responseTime === 'number' ? `${Math.round(entry.responseTime)} ms` : '';
      return [req.method ?? '?', req.url ?? '?', entry.res.statusCode, ms].join(' ').trim();
    }
    // The service prints its own address once it listens.
    if (typeof entry.msg === 'string' && entry.msg.startsWith('Server listening at')) return undefined;
    const cause = entry.err?.message ? `: ${entry.err.message}` : '';
    const prefix = entry.level >= 40 ? `${level}: ` : '';
    return `${prefix}${entry.msg ?? ''}${cause}`;
  };
}
