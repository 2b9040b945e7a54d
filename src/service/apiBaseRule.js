// Plain JavaScript so that the build configuration can check the same rule
// before anything is bundled.

const DEFAULT_API_BASE = 'http://127.0.0.1:8787';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The service origin from EXPO_PUBLIC_API_BASE. Plain http is allowed only
 * towards this machine (the stand-in service on a developer's computer);
 * every other origin must be https, so tokens and passwords never travel in
 * the clear. A bad value throws with a message that says what to fix.
 *
 * @param {string | undefined} raw
 * @returns {string}
 */
function parseApiBase(raw) {
  const value = (raw ?? '').trim() || DEFAULT_API_BASE;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE is not a URL: "${value}"`);
  }
  const origin = `${url.protocol}//${url.host}`;
  if (value.replace(/\/+$/, '') !== origin || url.username || url.password) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE must be a bare origin such as https://api.example.com (no path, query or credentials): "${value}"`,
    );
  }
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return origin;
  if (url.protocol === 'http:') {
    throw new Error(`EXPO_PUBLIC_API_BASE may use http only for 127.0.0.1, localhost or [::1]; use https for "${url.hostname}"`);
  }
  throw new Error(`EXPO_PUBLIC_API_BASE must use https: "${value}"`);
}

module.exports = { DEFAULT_API_BASE, parseApiBase };
