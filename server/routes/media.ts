import type { FastifyInstance } from 'fastify';

import { mediaImage } from '../community/images';

export default async function mediaRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>(
    '/media/posts/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string' } } } } },
    async (request, reply) => {
      const png = mediaImage(request.params.name);
      if (!png) return reply.code(404).send({ error: '图片不存在' });
      return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
}
