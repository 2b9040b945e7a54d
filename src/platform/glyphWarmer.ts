import type { TextStyle } from 'react-native';

/** The size and weight a text is drawn in. */
export type TextFace = Pick<TextStyle, 'fontSize' | 'fontWeight'>;

/** What measuring text ahead needs of the page. */
export interface GlyphHost {
  /** The family the app's text is drawn in, as CSS names it. */
  family: string;
  /** Settles once the font files that draw `chars` in `font` are in; fails if they cannot be had. */
  load(font: string, chars: string): Promise<unknown>;
  /** Measures `chars` in `font`, which leaves their glyphs' metrics in the browser's caches. */
  measure(font: string, chars: string): void;
  /** Calls `work` in the page's next idle moment, with a function telling the milliseconds left of it. */
  whenIdle(work: (timeLeft: () => number) => void): void;
}

// A slow phone measures a handful of Chinese characters at a size it has not
// drawn them in within a few milliseconds; more at a time would keep a tap
// that comes meanwhile waiting. An idle moment is used for about SLICE_MS
// at most, so no task grows long, and not at all when less than
// LEAST_IDLE_MS of it is left.
const PIECE = 8;
const SLICE_MS = 10;
const LEAST_IDLE_MS = 10;

/**
 * Measures texts ahead, in faces a screen not yet shown will draw them in.
 * A browser lays out Chinese text at a size it has not yet drawn those
 * characters in several times slower than at one it has (each glyph is
 * measured at that size first), and the tap that opens the screen would pay
 * for it. Each character is measured once per face, in small pieces, once
 * its font files are in and only while the page is idle.
 */
export function createGlyphWarmer(host: GlyphHost): (text: string, faces: readonly TextFace[]) => void {
  const asked = new Map<string, Set<string>>();
  const ready: { font: string; chars: string }[] = [];
  let waiting = false;

  const work = (timeLeft: () => number) => {
    const idle = timeLeft();
    while (ready.length > 0 && timeLeft() >= LEAST_IDLE_MS && idle - timeLeft() < SLICE_MS) {
      const { font, chars } = ready.shift()!;
      host.measure(font, chars);
    }
    waiting = ready.length > 0;
    if (waiting) host.whenIdle(work);
  };

  const measureLater = (font: string, fresh: string[]) => {
    for (let i = 0; i < fresh.length; i += PIECE) ready.push({ font, chars: fresh.slice(i, i + PIECE).join('') });
    if (waiting) return;
    waiting = true;
    host.whenIdle(work);
  };

  return (text, faces) => {
    for (const { fontSize, fontWeight = 'normal' } of faces) {
      if (fontSize === undefined) continue;
      const font = `${fontWeight} ${fontSize}px ${host.family}`;
      let seen = asked.get(font);
      if (!seen) asked.set(font, (seen = new Set()));
      const fresh = [...new Set(text)].filter((char) => char.trim() !== '' && !seen.has(char));
      if (fresh.length === 0) continue;
      for (const char of fresh) seen.add(char);
      // Measured before its face is in, a text would warm the fallback's glyphs.
      host.load(font, fresh.join('')).then(
        () => measureLater(font, fresh),
        () => undefined,
      );
    }
  };
}
