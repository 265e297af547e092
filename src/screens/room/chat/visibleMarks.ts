// Invisible and direction marks in a chat line are shown written out ("<U+202E>"), so that no
// line can turn its own text, or the lines around it, around or hide what it holds.
import emojiRegex from 'emoji-regex';

import { escapeHiddenMarks, HIDDEN_MARK, markEscape } from '../../../util/text/hiddenMarks';

const JOINERS = /[\u200c\u200d]/;
const LETTER = /[\p{L}\p{M}]/u;

// Joiners have work to do between letters of several scripts (Persian, Indic) and inside emoji.
function outsideEmoji(text: string): string {
  let out = '';
  const characters = [...text];
  characters.forEach((character, i) => {
    if (!HIDDEN_MARK.test(character)) out += character;
    else if (
      JOINERS.test(character) &&
      LETTER.test(characters[i - 1] ?? '') &&
      LETTER.test(characters[i + 1] ?? '')
    )
      out += character;
    else out += markEscape(character);
  });
  return out;
}

/** The text with each hidden mark written out, but for joiners that join. */
export function showHiddenMarks(text: string): string {
  if (!HIDDEN_MARK.test(text)) return text;
  let out = '';
  let last = 0;
  for (const match of text.matchAll(emojiRegex())) {
    out += outsideEmoji(text.slice(last, match.index));
    // An emoji keeps its joiners; anything else hidden inside it is still shown.
    out += match[0].replace(/[^\u200d]/gu, (c) => (HIDDEN_MARK.test(c) ? escapeHiddenMarks(c) : c));
    last = match.index + match[0].length;
  }
  return out + outsideEmoji(text.slice(last));
}
