import { platform } from '../platform';
import type { FilePart, HttpMethod, HttpResponse } from '../platform/http';
import { apiBase } from './apiBase';
import { decodeJson, isObject, Json } from './json';
import { Fields, readBody } from './reader';
import { NoAnswerError, ServiceError } from './ServiceError';
import { endSession, sessionToken } from './session';

export const SESSION_EXPIRED = '登录已失效,请重新登录';

export interface Call {
  method?: HttpMethod;
  /** Path under the service origin, query included and already encoded. */
  path: string;
  /** Send "Authorization: Bearer <token>" when a token is present. */
  session?: boolean;
  /** A flat JSON object to send as the body. */
  json?: Record<string, string | number>;
  /**
   * The content-type header written in lower case, for the calls whose
   * requests have always spelled it so; both spellings name the same header.
   */
  jsonHeader?: 'Content-Type' | 'content-type';
  /** A file to send as the multipart body's one part, with the share sent so far told as it goes. */
  upload?: { field: string; file: FilePart; onProgress?: (sent: number) => void };
  timeoutMs?: number;
}

export function send({ method = 'GET', path, session, json, jsonHeader = 'Content-Type', upload, timeoutMs }: Call): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  const token = session ? sessionToken() : undefined;
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: string | undefined;
  if (json) {
    headers[jsonHeader] = 'application/json; charset=utf-8';
    body = JSON.stringify(json);
  }
  // The one place a transport failure becomes the app's own: every screen
  // that shows a failure's text form then reads "网络异常,请稍后重试".
  return platform()
    .http.send({
      method,
      url: apiBase + path,
      headers,
      body,
      timeoutMs,
      ...(upload && { upload: { field: upload.field, file: upload.file }, onProgress: upload.onProgress }),
    })
    .catch((error: unknown) => {
      throw new NoAnswerError(error);
    });
}

export const apiFailure = (status: number) => `API ${status}`;

/** A 401 on a call that owns the session: clear it first, then fail. */
async function expired(): Promise<never> {
  await endSession();
  throw new ServiceError(SESSION_EXPIRED);
}

/**
 * The message a failed answer carries: its "error" when that is a non-empty
 * text. With `orMessage`, an absent or null "error" lets a non-empty
 * "message" speak instead; an empty "error" still counts as no message.
 */
export function answerMessage(answer: Json | undefined, { orMessage = false }: { orMessage?: boolean } = {}): string | undefined {
  if (!isObject(answer)) return undefined;
  const error = answer.error;
  const value = orMessage && (error === undefined || error === null) ? answer.message : error;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** `answerMessage` of an answer's bytes; a body that does not decode has none. */
export function bodyMessage(body: Uint8Array, options: { orMessage?: boolean } = {}): string | undefined {
  try {
    return answerMessage(decodeJson(body), options);
  } catch {
    return undefined;
  }
}

/**
 * A read open to everyone: a 200 gives the result, any other status fails
 * with "API " and the status. With `session`, the session goes along when
 * there is one, so the answer can mark what the reader did; a 401 is still
 * just a failing status and leaves the session alone.
 */
export async function publicRead<T>(
  path: string,
  read: (answer: Fields) => T,
  { session = false }: { session?: boolean } = {},
): Promise<T> {
  const res = await send({ path, session });
  if (res.status !== 200) throw new ServiceError(apiFailure(res.status));
  return read(readBody(res.body));
}

/**
 * A read whose every failure is simply no result: another status than 200,
 * a body that does not decode, no answer at all (within `timeoutMs`, when
 * given). With `session` it sends the session, and a 401 is one more
 * failure that leaves it alone.
 */
export async function silentRead<T>(
  path: string,
  read: (answer: Fields) => T,
  { timeoutMs, session = false }: { timeoutMs?: number; session?: boolean } = {},
): Promise<T | undefined> {
  try {
    const res = await send({ path, timeoutMs, session });
    return res.status === 200 ? read(readBody(res.body)) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A read with the session: a 401 ends the session and fails with
 * "登录已失效,请重新登录"; any other status than 200 fails with `failText`.
 */
export async function sessionRead<T>(
  path: string,
  read: (answer: Fields) => T,
  failText: (status: number) => string = apiFailure,
): Promise<T> {
  const res = await send({ path, session: true });
  if (res.status === 401) return expired();
  if (res.status !== 200) throw new ServiceError(failText(res.status));
  return read(readBody(res.body));
}

/**
 * A write with the session that fails by raising: a 401 ends the session as
 * for a read, a status outside `success` fails with `failText`; on success
 * it answers the body.
 */
export async function sessionWrite(
  call: Call & { success: readonly number[]; failText: (status: number, body: Uint8Array) => string },
): Promise<Uint8Array> {
  const res = await send({ ...call, method: call.method ?? 'POST', session: true });
  if (res.status === 401) return expired();
  if (!call.success.includes(res.status)) throw new ServiceError(call.failText(res.status, res.body));
  return res.body;
}

/**
 * A write with the session whose every outcome is a message for the user,
 * or nothing when `outcome` finds none. With `endsSession` a 401 clears the
 * session and reads "登录已失效,请重新登录"; a call that gets no answer at
 * all reads `unreachable`.
 */
export async function messageWrite(
  call: Call & {
    endsSession: boolean;
    outcome: (status: number, body: Uint8Array) => string | undefined;
    unreachable: string;
  },
): Promise<string | undefined> {
  let status: number;
  let body: Uint8Array;
  try {
    ({ status, body } = await send({ ...call, method: call.method ?? 'POST', session: true }));
  } catch {
    return call.unreachable;
  }
  if (status === 401 && call.endsSession) {
    await endSession();
    return SESSION_EXPIRED;
  }
  return call.outcome(status, body);
}

/**
 * A write with the session that answers yes or no: yes exactly on a 200; the
 * body is not read and a 401 is like any other refusal. A call that gets no
 * answer fails as every request without an answer does.
 */
export async function yesNoWrite(call: Call): Promise<boolean> {
  const res = await send({ ...call, method: call.method ?? 'POST', session: true });
  return res.status === 200;
}

/**
 * A write with the session whose result may be missing: a 200 whose body
 * `read` can decode gives it; any other status or body gives none, and a 401
 * is like any other refusal. A call that gets no answer fails as every
 * request without an answer does.
 */
export async function optionalWrite<T>(call: Call, read: (answer: Fields) => T): Promise<T | undefined> {
  const res = await send({ ...call, method: call.method ?? 'POST', session: true });
  if (res.status !== 200) return undefined;
  try {
    return read(readBody(res.body));
  } catch {
    return undefined;
  }
}

/**
 * A login or registration, without the session: the body is decoded first,
 * whatever the status; a 200 answers it, any other status fails with its
 * "error" text or "请求失败(" and the status.
 */
export async function signIn(path: string, json: Record<string, string>): Promise<Fields> {
  const res = await send({ method: 'POST', path, json, jsonHeader: 'content-type' });
  let answer: Fields;
  try {
    answer = readBody(res.body);
  } catch {
    throw new ServiceError(`服务器返回异常(${res.status})`);
  }
  if (res.status === 200) return answer;
  throw new ServiceError(answerMessage(answer.json) ?? `请求失败(${res.status})`);
}
