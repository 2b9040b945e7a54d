/*
 * Pins down how a raw setting becomes an origin. Accepted values come back as scheme and host with
 * no trailing slash, and an unset value gives the fallback: the local default for the service, the
 * service origin for the web. Refused values throw, and the patterns check which reason is given
 * and which setting is named.
 */
import { DEFAULT_API_BASE, hostOf, parseApiBase, parseWebOrigin } from './apiBase';

describe('the service origin', () => {
  it.each([
    [undefined, DEFAULT_API_BASE],
    ['https://api.quorvia.app', 'https://api.quorvia.app'],
    ['https://api.quorvia.app/', 'https://api.quorvia.app'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (raw, origin) => {
    expect(parseApiBase(raw)).toBe(origin);
  });

  it.each([
    ['http://api.quorvia.app', /use https/],
    ['http://192.168.1.5:8787', /use https/],
    ['ftp://api.quorvia.app', /must use https/],
    ['https://api.quorvia.app/v1', /bare origin/],
    ['https://user:pw@api.quorvia.app', /bare origin/],
    ['api.quorvia.app', /not a URL/],
  ])('refuses %s with a clear message', (raw, message) => {
    // The call sits in an arrow function so that its throw reaches the matcher instead of ending
    // the test.
    expect(() => parseApiBase(raw)).toThrow(message);
  });

  it('shows its host', () => {
    expect(hostOf('https://api.quorvia.app')).toBe('api.quorvia.app');
    // The port stays part of the host.
    expect(hostOf('http://127.0.0.1:8787')).toBe('127.0.0.1:8787');
  });

  it.each([
    [undefined, 'https://api.quorvia.app', 'https://api.quorvia.app'],
    ['https://quorvia.app/', 'https://api.quorvia.app', 'https://quorvia.app'],
  ])('takes the web origin %s, or the service origin when unset', (raw, base, origin) => {
    expect(parseWebOrigin(raw, base)).toBe(origin);
  });

  it.each([
    ['http://quorvia.app', /EXPO_PUBLIC_WEB_ORIGIN may use http only/],
    ['https://quorvia.app/share', /EXPO_PUBLIC_WEB_ORIGIN must be a bare origin/],
  ])('refuses the web origin %s by its own name', (raw, message) => {
    expect(() => parseWebOrigin(raw, DEFAULT_API_BASE)).toThrow(message);
  });
});
