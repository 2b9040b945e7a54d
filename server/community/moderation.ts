/** Refused in posts and comments unless QUORVIA_BANNED_WORDS says otherwise. */
export const DEFAULT_BANNED_WORDS = ['加微信', '加VX', '私聊带单', '代充值', '内幕群'];

/** A post with this many links or more looks like spam: it is published as "down". */
export const SPAM_LINKS = 3;

/**
 * Texts are compared in NFKC form (full-width letters become plain ones),
 * in lower case and without white space, so "加 ＶＸ" still holds "加VX".
 */
function folded(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/gu, '');
}

/** The first banned word (as configured) that one of the texts holds, or null. */
export function bannedWordIn(texts: string[], words: readonly string[]): string | null {
  const haystack = texts.map(folded);
  for (const word of words) {
    const needle = folded(word);
    if (needle && haystack.some((text) => text.includes(needle))) return word;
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
