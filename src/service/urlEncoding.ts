// How texts go into the service's URLs. Apart from the request layer, which
// reaches the device, so the service's own tests form their URLs with the
// same functions.

/**
 * The text with each lone surrogate (half of a pair, as a cut input field can
 * leave) replaced by U+FFFD, the way a UTF-8 encoder writes it; percent
 * encoding would otherwise throw on it.
 */
function wellFormed(value: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = value.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += value.slice(start, i) + '\ufffd';
    start = i + 1;
  }
  return start === 0 ? value : out + value.slice(start);
}

/** Every character but letters, digits and - _ . ! ~ * ' ( ) as %XX; a space is %20. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** Every character but letters, digits and - . _ ~ as %XX; a space is "+". */
export function encodeQuery(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
