// Emoji travel as ":name:" codes: characters become codes on the way out and codes become
// characters again on the way in.
import emojiRegex from 'emoji-regex';

import { emojiByName, nameOfEmoji, presentsAsEmoji, searchEmoji } from './emojiData';

/**
 * The code a sequence travels as: only emoji that show as emoji, so that a "™" or "©" in a line
 * is not turned into an emoji for everyone who reads it.
 */
function codeOf(sequence: string): string | undefined {
  if (!presentsAsEmoji(sequence)) return undefined;
  const name = nameOfEmoji(sequence);
  return name === undefined ? undefined : `:${name}:`;
}

/** Each emoji sequence that the table names becomes its code; others stay as characters. */
export function emojiToCodes(text: string): string {
  return text.replace(emojiRegex(), (sequence) => codeOf(sequence) ?? sequence);
}

/** The text in pieces: each emoji sequence (with its code, when it has one) and each other character. */
export function* emojiPieces(text: string): Generator<{ text: string; code?: string }> {
  let last = 0;
  for (const match of text.matchAll(emojiRegex())) {
    for (const character of text.slice(last, match.index)) yield { text: character };
    const code = codeOf(match[0]);
    yield code === undefined ? { text: match[0] } : { text: match[0], code };
    last = match.index + match[0].length;
  }
  for (const character of text.slice(last)) yield { text: character };
}

const CODE = /:([A-Za-z0-9_+-]+):/g;
// A Spotify URI reads like a code ("spotify:track:…"), so these stay as typed after "spotify".
const URI_KINDS = new Set(['playlist', 'album', 'track', 'artist', 'user']);

function characterOf(name: string): string | undefined {
  const named = emojiByName(name);
  if (named !== undefined) return named;
  const found = searchEmoji(name);
  const entry = found.find((e) => e.colons.slice(1, -1) === name) ?? found[0];
  return entry?.native || undefined;
}

/** Codes become their characters; a code that nothing matches is removed. */
export function codesToEmoji(text: string): string {
  let out = '';
  let last = 0;
  CODE.lastIndex = 0;
  for (let match = CODE.exec(text); match; match = CODE.exec(text)) {
    const before = text.slice(last, match.index);
    const name = match[1];
    out += before;
    if (URI_KINDS.has(name) && before === 'spotify') out += match[0];
    else out += characterOf(name) ?? '';
    last = match.index + match[0].length;
  }
  return out + text.slice(last);
}
