import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';

import { mediaImage } from '../community/images';
import type { ServerConfig } from '../config';
import { ApiError } from '../errors';
import { PICTURE_NAME, PICTURE_TOO_LARGE, PictureStore, reencode, UPLOAD_MAX_BYTES, UPLOAD_PATH } from '../media/pictures';
import { sessionUser } from '../plugins/auth';
import { requestOrigin } from './posts';

/** Room for the multipart boundaries and part headers around the picture itself. */
const FORM_OVERHEAD = 16 * 1024;

const PICTURE_MISSING = '图片不存在';

/** A stored picture's path: its content's SHA-256 and ".webp"; any other names none. */
const PICTURE_PARAMS = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: PICTURE_NAME.source, errorMessage: PICTURE_MISSING } },
} as const;

const ONE_PICTURE = '请以 multipart/form-data 上传一张图片(字段 file)';

/** The framework's and the form reader's failures, in the app's words. */
function uploadFailure(error: unknown): Error {
  if (error instanceof ApiError) return error;
  switch ((error as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, PICTURE_TOO_LARGE);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, ONE_PICTURE);
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return new ApiError(400, ONE_PICTURE);
    default:
      // A body cut off half-way, or one that is not a multipart form.
      return new ApiError(400, '图片上传不完整,请重试');
  }
}

/**
 * The picture of an upload: the form's one part, a file named "file", read
 * into memory no further than the size limit (the form reader stops
 * keeping bytes past it, and the answer then closes the connection).
 */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
    if (!part || part.fieldname !== 'file') throw new ApiError(400, ONE_PICTURE);
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > UPLOAD_MAX_BYTES) throw new ApiError(413, PICTURE_TOO_LARGE);
      chunks.push(chunk);
    }
    if (part.file.truncated) throw new ApiError(413, PICTURE_TOO_LARGE);
    return Buffer.concat(chunks);
  } catch (error) {
    throw uploadFailure(error);
  }
}

export default async function mediaRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const store = new PictureStore(app.store, config.mediaDir);

  // Multipart bodies are read here only; every other route still refuses them.
  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES + 1, files: 1, fields: 0, parts: 1, headerPairs: 20 },
    throwFileSizeLimit: true,
  });

  // A refused upload may leave most of its body unread: the connection is
  // closed after the answer instead of reading the rest.
  app.addHook('onSend', async (request, reply) => {
    if (request.method === 'POST' && reply.statusCode >= 400) reply.header('Connection', 'close');
  });

  app.get<{ Params: { name: string } }>(
    '/media/posts/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string' } } } } },
    async (request, reply) => {
      const png = mediaImage(request.params.name);
      if (!png) return reply.code(404).send({ error: PICTURE_MISSING });
      return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );

  app.post('/api/media', { preValidation: app.requireSession, preHandler: app.limitWrites('upload') }, async (request, reply) => {
    const { userId } = sessionUser(request);
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > UPLOAD_MAX_BYTES + FORM_OVERHEAD) throw new ApiError(413, PICTURE_TOO_LARGE);
    const picture = await reencode(await readPicture(request));
    const { sha256 } = await store.save(userId, picture);
    return reply.code(201).send({ url: `${requestOrigin(request) ?? config.publicOrigin}${UPLOAD_PATH}${sha256}.webp` });
  });

  // Named by their content, so a stored picture never changes.
  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}:name`, { schema: { params: PICTURE_PARAMS } }, async (request, reply) => {
    const { name } = request.params;
    // Checked here too: the name becomes a file's path.
    const file = PICTURE_NAME.test(name) ? store.fileOf(name) : undefined;
    const stat = file === undefined ? undefined : await fs.promises.stat(file).catch(() => undefined);
    if (file === undefined || !stat?.isFile()) return reply.code(404).send({ error: PICTURE_MISSING });
    return reply
      .header('Content-Type', 'image/webp')
      .header('Content-Length', stat.size)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
