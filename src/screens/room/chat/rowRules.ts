// What each chat row shows besides its text: whether it opens a block with a sender line, the
// small label at the end of that line, and the icon of a system notice. A row's look depends only
// on its place in the list and the messages next to it.
import type { ChatMessage } from '../../../store/types';
import { getUserName } from '../../../util/format/getUserName';
import { calendarTime } from './calendarTime';

/** Seconds since the epoch, from the first 8 hex digits of the id; a message without one is now. */
export function messageSeconds(message: ChatMessage | undefined, now = Date.now()): number {
  const id = message?._id;
  if (typeof id === 'string' && /^[0-9a-fA-F]{8}/.test(id)) return parseInt(id.slice(0, 8), 16);
  return Math.floor(now / 1000);
}

const isNotice = (message: ChatMessage | undefined) => !message?.user;

const farApart = (a: ChatMessage | undefined, b: ChatMessage | undefined, now: number) =>
  Math.abs(messageSeconds(b, now) - messageSeconds(a, now)) > 60;

/** Whether the user line at `k` opens a block of its own with the sender's name. */
export function showsSenderLine(messages: readonly ChatMessage[], k: number, now = Date.now()) {
  if (k === 0) return true;
  const previous = messages[k - 1];
  const current = messages[k];
  if (!previous || isNotice(previous)) return true;
  if (farApart(previous, current, now)) return true;
  return (
    getUserName(previous.user) !== getUserName(current.user) ||
    previous.user?.uri !== current.user?.uri
  );
}

const cut = (text: unknown, length: number) => {
  const value = typeof text === 'string' ? text : '';
  return value.length > length ? `${value.slice(0, length)}...` : value;
};

export function trackLabel(track: ChatMessage['track']): string {
  return `${cut(track?.name, 25)} by ${cut(track?.artistsString, 25)}`;
}

export interface RowLook {
  /** A user line that opens a block. */
  senderLine: boolean;
  /** The label describing the next message, drawn at the end of this row's sender line. */
  label?: string;
}

/** The look of every row, oldest first. */
export function rowLooks(messages: readonly ChatMessage[], now = Date.now()): RowLook[] {
  const looks: RowLook[] = [];
  let lastTrackUri: string | undefined;
  for (let k = 0; k < messages.length; k += 1) {
    const message = messages[k];
    const senderLine = !isNotice(message) && showsSenderLine(messages, k, now);
    if (message?.track?.uri) lastTrackUri = message.track.uri;
    const next = messages[k + 1];
    let label: string | undefined;
    if (senderLine && next) {
      if (next.track && next.track.uri !== lastTrackUri) label = trackLabel(next.track);
      else if (farApart(message, next, now))
        label = calendarTime(messageSeconds(next, now) * 1000, now);
    }
    looks.push(label === undefined ? { senderLine } : { senderLine, label });
  }
  return looks;
}

export type NoticeIcon = 'sign-out' | 'sign-in' | 'music' | 'user-plus' | 'exclamation-circle';

/** FontAwesome's leaving door, entering door, note, person with a plus, or exclamation mark. */
export function noticeIcon(message: ChatMessage): NoticeIcon {
  const text = typeof message.message === 'string' ? message.message : '';
  if (text.includes('has stepped down')) return 'sign-out';
  if (text.includes('has become a DJ')) return 'sign-in';
  if (message.type === 'played-track') return 'music';
  if (text.includes('has joined') || text.includes('have joined')) return 'user-plus';
  return 'exclamation-circle';
}
