/*
 * Checks the conversions between emoji characters and ":name:" codes: outgoing, incoming, and one
 * after the other. No table is mocked, so the cases run on the emoji-datasource records, loaded on
 * first use and kept between cases. Most expected values are fixed, while two cases read theirs
 * from searchEmoji and so follow the table's order.
 */
import { prepareText } from '../outgoingLine';
import { codesToEmoji, emojiToCodes } from './emojiCodes';
import { searchEmoji } from './emojiData';

describe('emoji on the way out', () => {
  it.each([
    ['a thumbs-up travels as the first name of its entry', 'nice 👍', 'nice :+1:'],
    ['a sequence with a skin tone has no name and stays', 'nice 👍🏽', 'nice 👍🏽'],
    ['several emoji, each where it was', '🎶 hi 😀!', ':notes: hi :grinning:!'],
    ['a flag, by the first of its names', '🇫🇷', ':fr:'],
    ['a heart with its variation selector', '❤️', ':heart:'],
    ['plain text is untouched', 'no emoji here :)', 'no emoji here :)'],
    ['an emoji by default without a selector', '⌚ ☕', ':watch: :coffee:'],
    ['a text symbol that asks for the emoji', '™️ ↔️', ':tm: :left_right_arrow:'],
  ])('%s', (_case, text, sent) => {
    expect(emojiToCodes(text)).toBe(sent);
  });

  // Symbols that are text by default stay text: a reader would see them turned into emoji.
  it.each([
    ['trade, copyright and registered signs', 'Acme™ ©2026 ®'],
    ['arrows and marks', 'a ↔ b ‼ ↩ ☑ ✔'],
    ['a heart without its selector', 'I ❤ jazz'],
    ['a text-style selector', '☺\uFE0E'],
  ])('stays text: %s', (_case, text) => {
    expect(emojiToCodes(text)).toBe(text);
    expect(codesToEmoji(emojiToCodes(text))).toBe(text);
  });

  it('text symbols cost no more of the length cap than they take', () => {
    // Each "™" is one UTF-16 unit, so the line is exactly MAX_LINE long. Sent as ":tm:" it would
    // count 12000, and prepareText would cut it and add "...".
    const line = '™'.repeat(3000);
    expect(prepareText(line)).toBe(line);
  });
});

describe('codes on the way in', () => {
  it.each([
    ['a code the table names', 'nice :+1:', 'nice 👍'],
    ['a second name of the same entry', ':thumbsup:', '👍'],
    ['a flag name', ':flag-de:', '🇩🇪'],
    ['a code nothing matches vanishes with its colons', 'a :zzqqxx: b', 'a  b'],
    [
      'a line that begins with a Spotify URI keeps it',
      'spotify:track:4uLU6hMCjMI75M1A2tKUQC',
      'spotify:track:4uLU6hMCjMI75M1A2tKUQC',
    ],
    ['codes are found left to right without overlap', ':+1::+1:', '👍👍'],
    ['a colon pair around a blank is no code', 'at 10: 30 :', 'at 10: 30 :'],
  ])('%s', (_case, text, shown) => {
    expect(codesToEmoji(text)).toBe(shown);
  });

  it('the same URI after other words loses its middle code to the search', () => {
    // The URI guard compares all the text before the code with "spotify". Here that is "hear
    // spotify", so ":track:" is converted like any other code.
    const shown = codesToEmoji('hear spotify:track:4uLU6hMCjMI75M1A2tKUQC');
    const found = searchEmoji('track')[0]?.native ?? '';
    expect(shown).toBe(`hear spotify${found}4uLU6hMCjMI75M1A2tKUQC`);
    expect(shown).not.toContain(':track:');
  });

  it('a name missing from the table is looked up in the search index', () => {
    // "thumbs" is no short name, but the search finds the entry whose description holds it.
    expect(codesToEmoji(':thumbs:')).toBe(searchEmoji('thumbs')[0].native);
    expect(codesToEmoji(':thumbs:')).not.toBe('');
  });

  it.each(['👍', '🇯🇵', '🎉', '😂', '🧑‍🚀'])('%s makes the round trip', (emoji) => {
    // Holds only while the first short name of an entry leads back to that entry, since a name
    // shared by two records belongs to the earlier one.
    expect(codesToEmoji(emojiToCodes(emoji))).toBe(emoji);
  });
});
