export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/**
 * A file sent as one part of a multipart body: the browser's own file (a
 * Blob), or on devices the address of a local file, which the platform
 * reads as it sends.
 */
export type FilePart = { name: string; type: string } & ({ blob: Blob } | { uri: string });

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** UTF-8 text of the body, when the request has one. */
  body?: string;
  /** Instead of `body`: a multipart body holding this one file under `field`. */
  upload?: { field: string; file: FilePart };
  /** Told the share of an upload's body sent so far (0 to 1) as it goes out. */
  onProgress?: (sent: number) => void;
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

/**
 * An upload through XMLHttpRequest, the one platform client that reports
 * how much of a body has gone out; the answer is read whole as bytes.
 */
function sendUpload({ method, url, headers, upload, onProgress, timeoutMs }: HttpRequest & Required<Pick<HttpRequest, 'upload'>>) {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value);
    if (timeoutMs !== undefined) xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress?.(Math.min(1, event.loaded / event.total));
    };
    xhr.onload = () => {
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
      resolve({ status: xhr.status, body });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new TypeError('Network request aborted'));
    xhr.ontimeout = () => reject(new TimeoutError(timeoutMs ?? 0));
    const form = new FormData();
    const { field, file } = upload;
    // React Native's FormData takes a local file as { uri, name, type }.
    if ('blob' in file) form.append(field, file.blob, file.name);
    else form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    xhr.send(form);
  });
}

/** The platform's fetch: no cookies, no cache, the body read whole as bytes; uploads go as multipart forms. */
export const fetchTransport: HttpTransport = {
  async send(request) {
    if (request.upload) return sendUpload({ ...request, upload: request.upload });
    const { method, url, headers, body, timeoutMs } = request;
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
