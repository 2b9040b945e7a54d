// Plain JavaScript so that the build configuration can check the same rule
// before anything is bundled.

const DEFAULT_API_BASE = 'http://127.0.0.1:8787';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An origin from the setting `name`, or `fallback` when it is unset. Plain
 * http is allowed only towards this machine (the stand-in service on a
 * developer's computer); every other origin must be https, so tokens and
 * passwords never travel in the clear and shared links never lead to a
 * page anyone on the way can change. A bad value throws with a message that
 * says what to fix.
 *
 * @param {string} name
 * @param {string | undefined} raw
 * @param {string} fallback
 * @returns {string}
 */
function parseOrigin(name, raw, fallback) {
  const value = (raw ?? '').trim() || fallback;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: "${value}"`);
  }
  const origin = `${url.protocol}//${url.host}`;
  if (value.replace(/\/+$/, '') !== origin || url.username || url.password) {
    throw new Error(`${name} must be a bare origin such as https://api.example.com (no path, query or credentials): "${value}"`);
  }
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return origin;
  if (url.protocol === 'http:') {
    throw new Error(`${name} may use http only for 127.0.0.1, localhost or [::1]; use https for "${url.hostname}"`);
  }
  throw new Error(`${name} must use https: "${value}"`);
}

/**
 * The service origin from EXPO_PUBLIC_API_BASE.
 *
 * @param {string | undefined} raw
 * @returns {string}
 */
function parseApiBase(raw) {
  return parseOrigin('EXPO_PUBLIC_API_BASE', raw, DEFAULT_API_BASE);
}

/**
 * The origin where people open the app's web addresses (shared links, invite
 * links, device links) from EXPO_PUBLIC_WEB_ORIGIN; unset, the service's,
 * which serves the web app too.
 *
 * @param {string | undefined} raw
 * @param {string} apiBase
 * @returns {string}
 */
function parseWebOrigin(raw, apiBase) {
  return parseOrigin('EXPO_PUBLIC_WEB_ORIGIN', raw, apiBase);
}

module.exports = { DEFAULT_API_BASE, parseApiBase, parseWebOrigin };
