import type { FastifyInstance } from 'fastify';

import type { PublishedVersion } from '../config';
import { NO_QUERY } from './schemas';

export default async function appVersionRoutes(app: FastifyInstance, { version }: { version: PublishedVersion }) {
  // Without a download link of its own the app uses its default one.
  const answer = {
    version_code: version.code,
    version_name: version.name,
    notes: version.notes,
    force: version.force,
    ...(version.apkUrl ? { apk_url: version.apkUrl } : {}),
  };
  app.get('/api/app/version', { schema: { querystring: NO_QUERY } }, async () => answer);
}
