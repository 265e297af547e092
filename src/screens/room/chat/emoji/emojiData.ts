// The emoji data the chat converts with: the name table, its reverse, and the search index, all
// from emoji-datasource in the package's own order. The build keeps only the fields read here
// (babel/compactEmojiData.js).

export interface EmojiRecord {
  /** Code points in hex, joined by "-". */
  unified: string;
  non_qualified?: string | null;
  short_names: string[];
  name?: string | null;
}

export interface EmojiSearchEntry {
  /** ":" + short name + ":". */
  colons: string;
  native: string;
  name: string;
}

const toCharacters = (unified: string) =>
  String.fromCodePoint(...unified.split('-').map((hex) => parseInt(hex, 16)));

interface Tables {
  byName: Map<string, string>;
  nameOf: Map<string, string>;
  /** Code points shown as emoji without a variation selector (Emoji_Presentation). */
  emojiByDefault: Set<number>;
  index: { keys: string[]; entry: EmojiSearchEntry }[];
}

let tables: Tables | undefined;

// Built on first use: the room's first line is the first that needs them.
function load(): Tables {
  if (tables) return tables;
  const records = require('emoji-datasource/emoji.json') as EmojiRecord[];
  const byName = new Map<string, string>();
  const nameOf = new Map<string, string>();
  const index: Tables['index'] = [];
  const emojiByDefault = new Set<number>();
  for (const record of records) {
    const native = toCharacters(record.unified);
    // The table writes each emoji fully qualified: a base that is text by default is followed
    // by U+FE0F there, so a base without one is an emoji by default.
    const [base, next] = record.unified.split('-');
    if (next !== 'FE0F') emojiByDefault.add(parseInt(base, 16));
    for (const name of record.short_names) if (!byName.has(name)) byName.set(name, native);
    const first = record.short_names[0];
    if (first === undefined) continue;
    if (!nameOf.has(native)) nameOf.set(native, first);
    if (record.non_qualified) {
      const bare = toCharacters(record.non_qualified);
      if (!nameOf.has(bare)) nameOf.set(bare, first);
    }
    const words = (record.name ?? '').toLowerCase();
    index.push({
      keys: [...record.short_names.map((n) => n.toLowerCase()), words],
      entry: { colons: `:${first}:`, native, name: first },
    });
  }
  tables = { byName, nameOf, emojiByDefault, index };
  return tables;
}

/** The emoji character of a short name, when the table has that name. */
export function emojiByName(name: string): string | undefined {
  return load().byName.get(name);
}

/** The first short name, in table order, of exactly this character sequence. */
export function nameOfEmoji(native: string): string | undefined {
  return load().nameOf.get(native);
}

/**
 * Whether a sequence shows as an emoji wherever it is written: its first character is an emoji
 * by default, or it carries the emoji variation selector. "™", "©" and "↔" are text symbols
 * that fonts may draw as emoji; only "™️" asks for the emoji.
 */
export function presentsAsEmoji(sequence: string): boolean {
  if (sequence.includes('\uFE0F')) return true;
  const first = sequence.codePointAt(0);
  return first !== undefined && load().emojiByDefault.has(first);
}

/**
 * Entries whose names or description contain the query, in table order; entries with a name
 * that equals the query come first.
 */
export function searchEmoji(query: string): EmojiSearchEntry[] {
  const needle = query.toLowerCase();
  if (!needle) return [];
  const exact: EmojiSearchEntry[] = [];
  const partial: EmojiSearchEntry[] = [];
  for (const { keys, entry } of load().index) {
    if (keys.some((key) => key === needle)) exact.push(entry);
    else if (keys.some((key) => key.includes(needle))) partial.push(entry);
  }
  return [...exact, ...partial];
}
