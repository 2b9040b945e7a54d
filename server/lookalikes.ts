import { LATIN_LOOKALIKES } from './lookalikeTable';

/** Each look-alike of a Latin letter or digit with the letters it passes for. */
const PROTOTYPES = new Map(
  LATIN_LOOKALIKES.split(' ').map((pair): [string, string] => {
    const [codePoint, prototype] = pair.split(':');
    return [String.fromCodePoint(parseInt(codePoint, 16)), prototype];
  }),
);

/**
 * The skeleton of a text as Unicode's confusables data defines it (UTS #39),
 * for the characters that pass for Latin letters and digits: Cyrillic "х",
 * Greek "ν", "×" and "０" read as "x", "v", "x" and "O". Two texts that look
 * alike in those letters have the same skeleton. It is made for comparing,
 * not for reading ("m" becomes "rn").
 */
export function latinSkeleton(text: string): string {
  let skeleton = '';
  for (const c of text.normalize('NFD')) skeleton += PROTOTYPES.get(c) ?? c;
  return skeleton.normalize('NFD');
}

/**
 * Look-alikes for comparing without letter case: every mapping also in lower
 * case ("Χ" → "X" gives "χ" → "x"), where the lower-case character has none
 * of its own.
 */
const FOLDED_PROTOTYPES = new Map(PROTOTYPES);
for (const [c, prototype] of PROTOTYPES) {
  const lower = c.toLowerCase();
  if (lower.length === 1 && !FOLDED_PROTOTYPES.has(lower)) FOLDED_PROTOTYPES.set(lower, prototype.toLowerCase());
}
for (const [c, prototype] of FOLDED_PROTOTYPES) FOLDED_PROTOTYPES.set(c, prototype.toLowerCase());

/**
 * `latinSkeleton` without letter case: the text in lower case with its
 * look-alikes read as the lower-case letters they pass for, so "加VХ",
 * "加vх" and "加VX" give one text.
 */
export function foldedSkeleton(text: string): string {
  let skeleton = '';
  for (const c of text.toLowerCase().normalize('NFD')) skeleton += FOLDED_PROTOTYPES.get(c) ?? c;
  return skeleton.normalize('NFD').toLowerCase();
}
