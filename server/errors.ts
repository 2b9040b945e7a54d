import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HashingBusyError } from './auth/passwords';
import { isStoreUnavailable } from './db';

export const SESSION_EXPIRED = '登录已失效,请重新登录';
export const SERVER_FAILURE = '服务器开小差了,请稍后再试';
export const SERVER_BUSY = '服务器繁忙,请稍后再试';
/** Seconds a client is asked to wait after a 503. */
export const RETRY_AFTER_S = 5;

/** A failure the user can act on: its status and a Chinese text for the app to show. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra answer headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** How request fields are named to the user. */
const FIELD_LABELS: Record<string, string> = {
  email: '邮箱',
  password: '密码',
  invite_code: '邀请码',
  old_password: '原密码',
  new_password: '新密码',
  q: '搜索内容',
  entity: '实体名称',
  target_type: '追踪类型',
  target_value: '追踪内容',
  id: '编号',
  title: '标题',
  body: '内容',
  image_url: '图片链接',
  followee_email: '关注对象',
  reason: '举报原因',
  detail: '补充说明',
  target_id: '举报对象',
  event_id: '事件',
};

/** A route schema's own text for a field that breaks it: one for every keyword, or one per keyword. */
type ErrorMessage = string | Partial<Record<string, string>>;

interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The schema that holds the failed keyword (the validator runs verbose). */
  parentSchema?: { errorMessage?: ErrorMessage };
}

/** What a path that names no record is answered with, when its route has no text of its own. */
export const NOT_FOUND = '请求的内容不存在';

/** "邮箱含有无效字符" and kin, for a text with a NUL or a lone surrogate. */
export function brokenTextMessage(field: string): string {
  const label = FIELD_LABELS[field] ?? (field ? `参数 ${field} ` : '请求内容');
  return `${label}含有无效字符`;
}

function ownMessage({ keyword, parentSchema }: ValidationItem): string | undefined {
  const own = parentSchema?.errorMessage;
  return typeof own === 'string' ? own : own?.[keyword];
}

/**
 * Turns the first schema complaint into a sentence: the field's own text when
 * its schema gives one (`errorMessage`), else one such as "请填写邮箱".
 */
export function validationMessage(items: ValidationItem[], context?: string): string {
  const first = items[0];
  if (!first) return '请求参数不正确';
  const own = ownMessage(first);
  if (own) return own;
  if (context === 'params') return NOT_FOUND;
  // The key is the sender's own text: it is not repeated back.
  if (first.keyword === 'additionalProperties') return '请求含有不支持的字段';
  const field = first.keyword === 'required' ? String(first.params.missingProperty) : first.instancePath.split('/').pop() || '';
  if (!field) return '请求内容格式不正确,请以 JSON 对象提交';
  const label = FIELD_LABELS[field] ?? `参数 ${field} `;
  const limit = Number(first.params.limit);
  switch (first.keyword) {
    case 'required':
      return `请填写${label}`;
    case 'maxLength':
      return `${label}过长,最多 ${limit} 个字符`;
    case 'minLength':
      return limit <= 1 ? `请填写${label}` : `${label}至少 ${limit} 个字符`;
    case 'enum':
      return `${label}不在可选范围内`;
    default:
      return `${label}格式不正确`;
  }
}

/** Statuses and texts for the failures the framework raises before a handler runs. */
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容为空,请提交 JSON 对象'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '请以 JSON 格式提交(Content-Type: application/json)'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度不正确'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_BAD_URL: [400, '请求地址无效'],
  FST_ERR_MAX_PARAM_LENGTH: [404, NOT_FOUND],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH_HEADER: [400, '请求长度不正确'],
  FST_ERR_REP_INVALID_PAYLOAD_TYPE: [500, SERVER_FAILURE],
  FST_ERR_ASYNC_CONSTRAINT: [400, '请求不正确'],
};

/** Texts for the failures Node's HTTP parser raises before the framework sees a request. */
export function clientErrorOf(code: string | undefined): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, '请求头过大'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, '请求超时,请重试'];
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return [400, '请求长度不正确'];
    default:
      return [400, '请求格式不正确'];
  }
}

/** The status and user text for any failure; 5xx never reveal their cause. */
export function describeError(error: FastifyError | ApiError | Error): {
  status: number;
  message: string;
  headers?: Record<string, string>;
} {
  if (error instanceof ApiError) return { status: error.statusCode, message: error.message, headers: error.headers };
  if (error instanceof HashingBusyError || isStoreUnavailable(error)) {
    return { status: 503, message: SERVER_BUSY, headers: { 'Retry-After': String(RETRY_AFTER_S) } };
  }
  const fe = error as FastifyError;
  if (fe.validation) {
    // A path that breaks its schema names no record: it is not found, as an unknown id is.
    const context = fe.validationContext;
    return { status: context === 'params' ? 404 : 400, message: validationMessage(fe.validation as ValidationItem[], context) };
  }
  const known = fe.code ? FRAMEWORK_ERRORS[fe.code] : undefined;
  if (known) return { status: known[0], message: known[1] };
  // JSON bodies that are not valid JSON surface as SyntaxError from the parser.
  if (fe.statusCode === 400 && error instanceof SyntaxError) return { status: 400, message: '请求内容不是有效的 JSON' };
  if (fe.statusCode === 415) return { status: 415, message: FRAMEWORK_ERRORS.FST_ERR_CTP_INVALID_MEDIA_TYPE[1] };
  if (fe.statusCode === 413) return { status: 413, message: '请求内容过大' };
  if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) return { status: fe.statusCode, message: '请求不正确' };
  return { status: 500, message: SERVER_FAILURE };
}

/** The one error handler: every failure, the framework's included, as `{"error": text}` that no cache keeps. */
export function sendError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  const { status, message, headers } = describeError(error);
  // The cause of a server failure goes to the log only, never to the client.
  if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
  if (headers) reply.headers(headers);
  return reply.code(status).header('Cache-Control', 'no-store').send({ error: message });
}
