import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, brokenTextMessage } from '../errors';
import { brokenTextField } from '../text';

/**
 * Request texts the service can take: JSON bodies of valid UTF-8, URLs
 * whose percent escapes spell UTF-8, and no NUL or lone surrogate anywhere.
 */
export const requestText = fp(
  async (app: FastifyInstance) => {
    // A broken byte is refused, never turned into U+FFFD, and so is a body
    // that says it is in another charset.
    app.removeContentTypeParser('application/json');
    const utf8 = new TextDecoder('utf-8', { fatal: true });
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
      if (!isUtf8ContentType(request.headers['content-type'])) {
        done(new ApiError(415, '请以 UTF-8 编码提交 JSON(Content-Type: application/json; charset=utf-8)'), undefined);
        return;
      }
      let textBody: string;
      try {
        textBody = utf8.decode(body);
      } catch {
        done(new ApiError(400, '请求内容不是有效的 UTF-8 文本'), undefined);
        return;
      }
      if (textBody.trim() === '') {
        done(new ApiError(400, '请求内容为空,请提交 JSON 对象'), undefined);
        return;
      }
      try {
        // As the framework's own parser did: a "__proto__" key is refused, so
        // no later copy of the body can change an object's prototype.
        done(
          null,
          JSON.parse(textBody, (key, value: unknown) => {
            if (key === '__proto__') throw new SyntaxError('prototype key');
            return value;
          }),
        );
      } catch {
        done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
      }
    });

    // "%FF" or an escaped lone surrogate would otherwise reach a handler as
    // literal text or as U+FFFD.
    app.addHook('onRequest', async (request) => {
      try {
        decodeURIComponent(request.url);
      } catch {
        throw new ApiError(400, '请求地址含有无效字符');
      }
    });

    // No text the service stores or searches may hold a NUL or a lone
    // surrogate: they cut patterns short or turn different texts into one.
    app.addHook('preValidation', async (request) => {
      for (const part of [request.params, request.query, request.body]) {
        const field = brokenTextField(part);
        if (field !== null) throw new ApiError(400, brokenTextMessage(field));
      }
    });
  },
  { name: 'quorvia-request-text' },
);

/** A JSON content type without a charset, or with UTF-8 (Fastify has already matched the media type). */
function isUtf8ContentType(header: string | undefined): boolean {
  const charset = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(header ?? '');
  return !charset || /^utf-?8$/i.test(charset[2]);
}
