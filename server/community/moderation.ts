import { Converter } from 'opencc-js/t2cn';

import { foldedSkeleton } from '../lookalikes';

/** Refused in posts, comments and complaints unless QUORVIA_BANNED_WORDS says otherwise. */
export const DEFAULT_BANNED_WORDS = ['加微信', '加VX', '私聊带单', '代充值', '内幕群'];

/** A post with this many links or more looks like spam: it is published as "down". */
export const SPAM_LINKS = 3;

// Traditional characters, with Taiwan's variants, become simplified ones.
const toSimplified = Converter({ from: 'tw', to: 'cn' });

/** Characters that show nothing (zero-width spaces and joiners, soft hyphens, variation selectors) and combining marks. */
const UNSEEN = /[\p{Default_Ignorable_Code_Point}\p{M}]/gu;
const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]/gu;

/**
 * The forms in which moderation compares a text: NFKC (full-width letters
 * become plain ones), traditional characters made simplified, lower case,
 * without invisible characters and combining marks, and with look-alikes of
 * Latin letters read as the letters they pass for (the skeleton of Unicode's
 * confusables data), all without white space, punctuation and symbols, so
 * "加 ＶＸ", "加V\u0336X", "加VХ" (Cyrillic Х), "內幕群" and "加.微.信" hold
 * the words they spell. A symbol may stand between the letters or pose as
 * one ("∨" for "v"), so there are two forms: separators dropped before the
 * look-alikes are read, and after.
 */
function folded(text: string): [string, string] {
  const plain = toSimplified(text.normalize('NFKC')).toLowerCase().normalize('NFKD').replace(UNSEEN, '');
  return [foldedSkeleton(plain.replace(NOT_LETTER_OR_DIGIT, '')), foldedSkeleton(plain).replace(NOT_LETTER_OR_DIGIT, '')];
}

/** The first banned word (as configured) that one of the texts holds, or null. */
export function bannedWordIn(texts: string[], words: readonly string[]): string | null {
  const haystacks = texts.map(folded);
  for (const word of words) {
    const needles = folded(word);
    if (needles.some((needle, form) => needle && haystacks.some((text) => text[form].includes(needle)))) return word;
  }
  return null;
}

const LINK = /(?:https?:\/\/|www\.)\S+/giu;

/** "down" for a post that looks like spam, otherwise "pass". */
export function reviewPost(title: string, body: string): 'pass' | 'down' {
  const links = `${title}\n${body}`.match(LINK)?.length ?? 0;
  return links >= SPAM_LINKS ? 'down' : 'pass';
}

export const refusedWordMessage = (word: string) => `内容含违规词“${word}”,请修改后再发布`;

/**
 * Explicit direction formatting (embeddings, overrides, isolates) shows a
 * text in another order than it is stored: "\u202e信微加" reads "加微信".
 * Chinese text never needs it.
 */
const DIRECTION_FORMATTING = /[\u202a-\u202e\u2066-\u2069]/u;

export function reordersText(texts: string[]): boolean {
  return texts.some((text) => DIRECTION_FORMATTING.test(text));
}

export const REORDERED_TEXT = '内容含有改变文字方向的控制字符,请删除后再发布';
