import { DEFAULT_API_BASE, hostOf, parseApiBase } from './apiBase';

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
    expect(() => parseApiBase(raw)).toThrow(message);
  });

  it('shows its host', () => {
    expect(hostOf('https://api.quorvia.app')).toBe('api.quorvia.app');
    expect(hostOf('http://127.0.0.1:8787')).toBe('127.0.0.1:8787');
  });
});
