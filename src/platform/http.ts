export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** UTF-8 text of the body, when the request has one. */
  body?: string;
  /** Give up after this many milliseconds (the update check only). */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** The platform's fetch: no cookies, no cache, the body read whole as bytes. */
export const fetchTransport: HttpTransport = {
  async send({ method, url, headers, body, timeoutMs }) {
    const controller = timeoutMs === undefined ? undefined : new AbortController();
    const timer = controller && setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, {
        method,
        headers,
        body,
        credentials: 'omit',
        cache: 'no-store',
        signal: controller?.signal,
      });
      return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
    } catch (error) {
      if (controller?.signal.aborted && timeoutMs !== undefined) throw new TimeoutError(timeoutMs);
      throw error;
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
};
