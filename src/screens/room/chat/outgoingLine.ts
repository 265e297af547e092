// A typed line made ready to send: cut to length, emoji as codes, the playing track attached,
// and a whisper's recipients found among the room's listeners.
import type { ChatMessage, Track, UserSummary } from '../../../store/types';
import { isPlaying } from '../../../util/format/isPlaying';
import { emojiPieces, emojiToCodes } from './emoji/emojiCodes';

export const MAX_LINE = 3000;

/** Text filters of the send and show paths; nothing needs changing in either today. */
export const outgoingTextFilter = (text: string) => text;
export const incomingTextFilter = (text: string) => text;

/**
 * The text to send, or "" when there is nothing to send: at most 3000 characters and "...",
 * emoji as codes. The cut counts the text as sent, so that codes longer than their emoji cannot
 * carry a line past what the service takes, and it never splits an emoji or a surrogate pair.
 */
export function prepareText(typed: string): string {
  const text = outgoingTextFilter(typed);
  if (text.replace(/ /g, '') === '') return '';
  const coded = emojiToCodes(text);
  if (text.length <= MAX_LINE && coded.length <= MAX_LINE) return coded;
  let out = '';
  let typedLength = 0;
  for (const piece of emojiPieces(text)) {
    const sent = piece.code ?? piece.text;
    if (typedLength + piece.text.length > MAX_LINE || out.length + sent.length > MAX_LINE) break;
    out += sent;
    typedLength += piece.text.length;
  }
  return `${out}...`;
}

const NAME_CHARACTER = /[\p{L}\p{M}\p{N}_-]/u;

/**
 * Whether "@" + name stands in the text as a whole name: followed by the end of the text or a
 * character that cannot continue a name, so that "@bobby" does not name bob.
 */
export function mentionsName(lowerText: string, name: string): boolean {
  const needle = `@${name.toLowerCase()}`;
  for (let at = lowerText.indexOf(needle); at !== -1; at = lowerText.indexOf(needle, at + 1)) {
    const after = lowerText.slice(at + needle.length);
    const next = after[0];
    // "@bob." ends a sentence; "@bob.smith" names someone else.
    const continues =
      next !== undefined &&
      (NAME_CHARACTER.test(next) || (next === '.' && NAME_CHARACTER.test(after[1] ?? '')));
    if (!continues) return true;
  }
  return false;
}

function whisperPrefix(text: string): string | undefined {
  if (text.startsWith('/whisper')) return '/whisper';
  if (text.startsWith('/w ')) return '/w ';
  return undefined;
}

export interface Sender {
  id?: string;
  uri?: string;
  username?: string;
}

export interface LineContext {
  sender: Sender;
  /** The viewer's own uri, the first recipient of a whisper. */
  viewerUri?: string;
  users?: readonly UserSummary[];
  currentTrack?: Track;
}

const artistNames = (track: Track) =>
  (track.artists ?? [])
    .map((artist) => artist?.name)
    .filter((name): name is string => typeof name === 'string')
    .join(',');

/** The message record for a prepared, non-empty text. */
export function buildMessage(text: string, context: LineContext): ChatMessage {
  const message: ChatMessage = { message: text, user: { ...context.sender } };
  const track = context.currentTrack;
  if (track && isPlaying(track)) {
    message.track = { uri: track.uri, name: track.name, artistsString: artistNames(track) };
  }
  const prefix = whisperPrefix(text);
  if (prefix) {
    const recipients: { uri?: string }[] = [{ uri: context.viewerUri }];
    const seen = new Set([context.viewerUri]);
    const lower = text.toLowerCase();
    for (const listener of context.users ?? []) {
      const { username, id, uri } = listener ?? {};
      if (!username || !id || !uri || seen.has(uri)) continue;
      if (mentionsName(lower, username)) {
        recipients.push({ uri });
        seen.add(uri);
      }
    }
    message.recipients = recipients;
    message.message = text.slice(prefix.length);
  }
  return message;
}
