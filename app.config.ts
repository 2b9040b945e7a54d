import type { ConfigContext, ExpoConfig } from 'expo/config';

const { parseApiBase, parseWebOrigin } = require('./src/service/apiBaseRule.js');
const { pathPrefixes } = require('./src/app/addresses.js');

/**
 * The web origin's links that Android and iOS hand to the app instead of the
 * browser: the addresses of its screens, and nothing the service serves
 * itself (the update's download link stays a download). Only an https
 * origin can name the app, in the files it serves under /.well-known/.
 */
function appLinks(webOrigin: string): Pick<ExpoConfig, 'ios' | 'android'> {
  const { protocol, hostname, port } = new URL(webOrigin);
  if (protocol !== 'https:') return {};
  const site = { scheme: 'https', host: hostname, ...(port ? { port } : {}) };
  return {
    ios: { associatedDomains: [`applinks:${hostname}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: pathPrefixes().map((prefix: string) => (prefix === '/' ? { ...site, path: '/' } : { ...site, pathPrefix: prefix })),
        },
      ],
    },
  };
}

// Refuse to build or start with an unusable service or web origin.
export default ({ config }: ConfigContext): ExpoConfig => {
  const apiBase = parseApiBase(process.env.EXPO_PUBLIC_API_BASE);
  const links = appLinks(parseWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN, apiBase));
  return {
    ...config,
    ios: { ...config.ios, ...links.ios },
    android: { ...config.android, ...links.android },
  } as ExpoConfig;
};
