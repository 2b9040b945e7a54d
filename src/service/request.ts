import { AuthState } from '../app/AuthState';
import { platform } from '../platform';
import type { HttpMethod, HttpResponse } from '../platform/http';
import { apiBase } from './apiBase';
import { decodeJson, isObject } from './json';
import { Fields, readBody } from './reader';
import { ServiceError } from './ServiceError';

export const SESSION_EXPIRED = '登录已失效,请重新登录';

/** Every character but letters, digits and - _ . ! ~ * ' ( ) as %XX; a space is %20. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value);
}

/** Every character but letters, digits and - . _ ~ as %XX; a space is "+". */
export function encodeQuery(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export interface Call {
  method?: HttpMethod;
  /** Path under the service origin, query included and already encoded. */
  path: string;
  /** Send "Authorization: Bearer <token>" when a token is present. */
  session?: boolean;
  /** A flat JSON object to send as the body. */
  json?: Record<string, string | number>;
  /** The content-type header's spelling; both name the same header. */
  jsonHeader?: 'Content-Type' | 'content-type';
  timeoutMs?: number;
}

export function send({ method = 'GET', path, session, json, jsonHeader = 'Content-Type', timeoutMs }: Call): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  if (session && AuthState.token) headers.Authorization = `Bearer ${AuthState.token}`;
  let body: string | undefined;
  if (json) {
    headers[jsonHeader] = 'application/json; charset=utf-8';
    body = JSON.stringify(json);
  }
  return platform().http.send({ method, url: apiBase + path, headers, body, timeoutMs });
}

export const apiFailure = (status: number) => `API ${status}`;

/** A 401 on a call that owns the session: clear it first, then fail. */
export async function endSession(): Promise<never> {
  await AuthState.logout();
  throw new ServiceError(SESSION_EXPIRED);
}

/** Family 1: public read. */
export async function publicRead<T>(path: string, read: (answer: Fields) => T): Promise<T> {
  const res = await send({ path });
  if (res.status !== 200) throw new ServiceError(apiFailure(res.status));
  return read(readBody(res.body));
}

/** Family 2: silent public read; every failure is simply no result. */
export async function silentRead<T>(
  path: string,
  read: (answer: Fields) => T,
  timeoutMs?: number,
): Promise<T | undefined> {
  try {
    const res = await send({ path, timeoutMs });
    return res.status === 200 ? read(readBody(res.body)) : undefined;
  } catch {
    return undefined;
  }
}

/** Family 3: session read. */
export async function sessionRead<T>(
  path: string,
  read: (answer: Fields) => T,
  failText: (status: number) => string = apiFailure,
): Promise<T> {
  const res = await send({ path, session: true });
  if (res.status === 401) return endSession();
  if (res.status !== 200) throw new ServiceError(failText(res.status));
  return read(readBody(res.body));
}

/** Family 4: session write that raises; answers the body on success. */
export async function sessionWrite(
  call: Call & { success: readonly number[]; failText: (status: number, body: Uint8Array) => string },
): Promise<Uint8Array> {
  const res = await send({ ...call, method: call.method ?? 'POST', session: true });
  if (res.status === 401) return endSession();
  if (!call.success.includes(res.status)) throw new ServiceError(call.failText(res.status, res.body));
  return res.body;
}

/** Family 4 error text: the answer's non-empty "error", else word + "(" + status + ")". */
export function errorText(fallbackWord: string) {
  return (status: number, body: Uint8Array): string => {
    try {
      const answer = decodeJson(body);
      if (isObject(answer)) {
        const error = answer.error;
        if (typeof error === 'string' && error !== '') return error;
      }
    } catch {
      // fall through to the fixed text
    }
    return `${fallbackWord}(${status})`;
  };
}

/** The "error" text of an answer, else its "message"; empty texts do not count. */
function answerMessage(body: Uint8Array): string | undefined {
  try {
    const answer = decodeJson(body);
    if (!isObject(answer)) return undefined;
    const error = answer.error;
    const value = error === undefined || error === null ? answer.message : error;
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Family 5: write that returns a message. Nothing on 201; otherwise the
 * answer's message or the fallback. Transport failures still raise.
 */
export async function messageWrite(
  call: Call & { fallback: string; endsSession?: boolean },
): Promise<string | undefined> {
  const res = await send({ ...call, method: 'POST', session: true });
  if (res.status === 201) return undefined;
  if (res.status === 401 && call.endsSession) {
    await AuthState.logout();
    return SESSION_EXPIRED;
  }
  return answerMessage(res.body) ?? call.fallback;
}

/** Family 6, yes/no: true exactly on 200. */
export async function yesNoWrite(call: Call): Promise<boolean> {
  const res = await send({ ...call, method: 'POST', session: true });
  return res.status === 200;
}

/** Family 6, optional result: a decodable 200 answer, else nothing. */
export async function optionalWrite<T>(call: Call, read: (answer: Fields) => T): Promise<T | undefined> {
  const res = await send({ ...call, method: 'POST', session: true });
  if (res.status !== 200) return undefined;
  try {
    return read(readBody(res.body));
  } catch {
    return undefined;
  }
}

/** Family 8: sign-in call; the body is decoded first, whatever the status. */
export async function signIn(path: string, json: Record<string, string>): Promise<Fields> {
  const res = await send({ method: 'POST', path, json, jsonHeader: 'content-type' });
  let answer: Fields;
  try {
    answer = readBody(res.body);
  } catch {
    throw new ServiceError(`服务器返回异常(${res.status})`);
  }
  if (res.status === 200) return answer;
  let error: string | undefined;
  try {
    error = answer.text('error', '') || undefined;
  } catch {
    error = undefined;
  }
  throw new ServiceError(error ?? `请求失败(${res.status})`);
}
