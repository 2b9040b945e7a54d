import type { FastifyError } from 'fastify';

export const SESSION_EXPIRED = '登录已失效,请重新登录';
export const SERVER_FAILURE = '服务器开小差了,请稍后再试';

/** A failure the user can act on: its status and a Chinese text for the app to show. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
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
};

interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Turns the first schema complaint into a sentence such as "请填写邮箱". */
export function validationMessage(items: ValidationItem[]): string {
  const first = items[0];
  if (!first) return '请求参数不正确';
  const field =
    first.keyword === 'required' ? String(first.params.missingProperty) : first.instancePath.split('/').pop() || '';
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
  FST_ERR_MAX_PARAM_LENGTH: [404, '请求的内容不存在'],
};

/** The status and user text for any failure; 5xx never reveal their cause. */
export function describeError(error: FastifyError | ApiError | Error): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.statusCode, message: error.message };
  const fe = error as FastifyError;
  if (fe.validation) return { status: 400, message: validationMessage(fe.validation as ValidationItem[]) };
  const known = fe.code ? FRAMEWORK_ERRORS[fe.code] : undefined;
  if (known) return { status: known[0], message: known[1] };
  // JSON bodies that are not valid JSON surface as SyntaxError from the parser.
  if (fe.statusCode === 400 && error instanceof SyntaxError) return { status: 400, message: '请求内容不是有效的 JSON' };
  if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) return { status: fe.statusCode, message: '请求不正确' };
  return { status: 500, message: SERVER_FAILURE };
}
