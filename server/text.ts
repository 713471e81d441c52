// What a typed text is kept as, before any check. A paste or a keyboard can
// bring characters nobody sees: zero-width spaces, direction overrides that
// show "XYZ-321" as "123-ZYX", a byte-order mark, NUL and other control bytes.
// A name made of them looks empty and passes every check, and two names that
// read the same differ. Every text member the API takes goes through
// `plainText`; passwords, one-time codes and phone numbers never do.

const ZWNJ = 0x200c;
const ZWJ = 0x200d;
const BLACK_FLAG = 0x1f3f4;

const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;
const LETTER = /\p{L}/u;
const EMOJI = /\p{Extended_Pictographic}/u;
// What may stand between an emoji or a letter and a joiner: marks (the emoji
// form selector, Arabic vowel signs) and skin tones.
const TRAILER = /[\p{M}\p{Emoji_Modifier}]/u;

const isTag = (c: string) => {
  const cp = c.codePointAt(0) ?? 0;
  return cp >= 0xe0020 && cp <= 0xe007f;
};
const isJoiner = (c: string) => c.codePointAt(0) === ZWNJ || c.codePointAt(0) === ZWJ;

/** The base a joiner at `i` follows: the character before it, past marks and skin tones. */
function baseBefore(chars: readonly string[], i: number): string {
  let j = i - 1;
  while (j >= 0 && TRAILER.test(chars[j])) j--;
  return j >= 0 ? chars[j] : '';
}

/**
 * `raw` without Unicode's control and format characters (categories Cc and Cf)
 * and the line and paragraph separators, then trimmed. A line break stays in a
 * multiline text; elsewhere it, and a tab, become a space, so that words never
 * run together. The zero-width joiner and non-joiner stay between two letters
 * (Persian and Arabic use them inside a word) and inside an emoji sequence
 * (👨‍🍳), as do the tags of a subdivision flag; anywhere else they go.
 */
export function plainText(raw: string, multiline = false): string {
  const spaced = raw.replace(LINE_BREAK, multiline ? '\n' : ' ').replace(/\t/g, ' ');
  // First everything that never stays; joiners are judged by what surrounds them after that.
  const chars = Array.from(spaced).filter(
    (c, i, all) => !INVISIBLE.test(c) || c === '\n' || isJoiner(c) || (isTag(c) && tagRunFollowsFlag(all, i)),
  );
  const kept = chars.filter((c, i) => {
    if (!isJoiner(c)) return true;
    const before = baseBefore(chars, i);
    const after = chars[i + 1] ?? '';
    return (LETTER.test(before) && LETTER.test(after)) || (EMOJI.test(before) && EMOJI.test(after));
  });
  return kept.join('').trim();
}

/** A tag at `i` belongs to a flag's tag run: only tags stand between it and the black flag. */
function tagRunFollowsFlag(chars: readonly string[], i: number): boolean {
  let j = i - 1;
  while (j >= 0 && isTag(chars[j])) j--;
  return j >= 0 && chars[j].codePointAt(0) === BLACK_FLAG;
}
