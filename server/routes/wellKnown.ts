import type { FastifyInstance } from 'fastify';

import type { AppLinks, ServerConfig } from '../config';
import { NO_QUERY } from './schemas';

/**
 * The files Android and iOS fetch from this origin before they hand its
 * links to the app instead of the browser. An app that is not configured is
 * not named, so its links keep opening in the browser.
 */
export function assetLinks({ androidPackage, androidCertFingerprints }: AppLinks) {
  if (androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: androidCertFingerprints },
    },
  ];
}

// Every page of the web app is one of the app's screens (an unknown one
// leads home); what the service serves itself stays in the browser.
const SERVICE_PATHS = ['/api/*', '/media/*', '/quorvia.apk', '/.well-known/*'];

export function appleAppSiteAssociation({ iosAppIds }: AppLinks) {
  const details =
    iosAppIds.length === 0
      ? []
      : [{ appIDs: iosAppIds, components: [...SERVICE_PATHS.map((path) => ({ '/': path, exclude: true })), { '/': '*' }] }];
  return { applinks: { details } };
}

export default async function wellKnownRoutes(app: FastifyInstance, { config }: { config: ServerConfig }) {
  const android = JSON.stringify(assetLinks(config.appLinks));
  const ios = JSON.stringify(appleAppSiteAssociation(config.appLinks));
  // Both are read by the systems' own fetchers, which want JSON at exactly these paths, without a redirect.
  for (const [url, body] of [
    ['/.well-known/assetlinks.json', android],
    ['/.well-known/apple-app-site-association', ios],
  ]) {
    app.get(url, { schema: { querystring: NO_QUERY } }, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(body),
    );
  }
}
