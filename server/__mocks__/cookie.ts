// Fastify's app.inject() loads the "cookie" package, which ships only as an
// ES module; Jest's CommonJS loader cannot read it. The service never uses
// cookies and the tests send none, so this stand-in is all inject() needs.
export function stringifySetCookie({ name, value }: { name: string; value: string }): string {
  return `${name}=${encodeURIComponent(value)}`;
}
