import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

/** Whether the folder holds a built web app. */
export function hasWebApp(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

/** The built web app's files at "/". */
export const webAppFiles = fp<{ root: string }>(
  async (app: FastifyInstance, { root }) => {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // Builds carry .br and .gz copies of their text files; send those to
      // browsers that accept them.
      preCompressed: true,
      // The caching policy below is the only one; the file server's own
      // (max-age=0) would overwrite it.
      cacheControl: false,
      setHeaders: (res, file) => {
        // The same address answers compressed or plain bytes by the
        // request's Accept-Encoding, so caches must keep them apart.
        res.setHeader('Vary', 'Accept-Encoding');
        const served = file.replace(/\.(br|gz)$/, '');
        if (served.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
        // Bundles are named by their content hash, so they never change.
        else if (served.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else res.setHeader('Cache-Control', 'public, max-age=86400');
      },
    });
  },
  { name: 'quorvia-web-app' },
);

/**
 * The answer to a request outside the API that no file or route took. The
 * web app's own routes (no file extension, or a page the browser navigates
 * to, such as a topic whose title holds a dot) all open its index page.
 */
export function answerPage(request: FastifyRequest, reply: FastifyReply, web: boolean) {
  const lastSegment = request.url.split('?')[0].split('/').pop() ?? '';
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  const isPage = !lastSegment.includes('.') || /\btext\/html\b/.test(request.headers.accept ?? '');
  if (web && isPage) {
    if (!isRead) return reply.code(405).header('Allow', 'GET, HEAD').send({ error: '不支持该请求方法' });
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  }
  return reply.code(404).send({ error: '页面不存在' });
}
