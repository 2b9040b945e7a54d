/** A NUL, or a UTF-16 surrogate without its partner (which has no UTF-8 form). */
const BROKEN_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isBrokenText(value: string): boolean {
  return BROKEN_TEXT.test(value);
}

/**
 * The name of the first field, at any depth, whose text holds a NUL or a lone
 * surrogate; '' for a bare text; null when every text is sound.
 */
export function brokenTextField(value: unknown, name = ''): string | null {
  if (typeof value === 'string') return isBrokenText(value) ? name : null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = brokenTextField(item, name);
      if (found !== null) return found;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (isBrokenText(key)) return key;
      const found = brokenTextField(item, key);
      if (found !== null) return found;
    }
  }
  return null;
}
