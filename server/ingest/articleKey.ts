/** Unreserved characters (RFC 3986): an escape of one of them is the character itself. */
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Escapes of unreserved characters written plainly, the others in capitals ("%7e" → "~", "%3a" → "%3A"). */
function resolveEscapes(part: string): string {
  return part.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => {
    const c = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(c) ? c : `%${hex.toUpperCase()}`;
  });
}

/**
 * What tells one article from another: its address in one normal form, so
 * that spellings of the same page (a host in capitals, the default port, a
 * fragment, "/./", an escaped letter, a trailing "/") are one article. The
 * WHATWG URL parser lower-cases the scheme and the host, drops the default
 * port and resolves dot segments; the fragment is dropped and escapes of
 * unreserved characters are resolved here. A text that is not a URL is its
 * own key.
 */
export function articleKey(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  url.hash = '';
  // Setting the path parses it again, so a dot segment spelled "%2E" is resolved too.
  url.pathname = resolveEscapes(url.pathname);
  url.search = resolveEscapes(url.search);
  if (url.pathname.length > 1 && url.pathname.endsWith('/')) url.pathname = url.pathname.replace(/\/+$/, '');
  return url.href;
}
