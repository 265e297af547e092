// The listener's own chat lines that have not reached the room: waiting for the connection to
// be back in the room, or given up (unsent) until the listener sends them again. The chat shows
// them under the room's lines; a line that goes out joins the room's list as any sent line does.
import type { ChatMessage } from '../store/types';

export interface OutgoingLine {
  readonly key: string;
  readonly roomId: string | undefined;
  /** The record as the chat input made it. */
  readonly message: ChatMessage;
  readonly unsent: boolean;
}

type Watcher = () => void;

let lines: readonly OutgoingLine[] = [];
let made = 0;
const watchers = new Set<Watcher>();

function change(next: readonly OutgoingLine[]): void {
  lines = next;
  for (const watcher of watchers) watcher();
}

/** The lines, oldest first; a new list on every change. */
export function outgoingLines(): readonly OutgoingLine[] {
  return lines;
}

/** Calls `watcher` on every change; returns the unsubscribe. */
export function watchOutgoingLines(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function addOutgoingLine(roomId: string | undefined, message: ChatMessage): OutgoingLine {
  made += 1;
  const line: OutgoingLine = { key: `out-${made}`, roomId, message, unsent: false };
  change([...lines, line]);
  return line;
}

export function removeOutgoingLine(key: string): void {
  if (lines.some((line) => line.key === key)) change(lines.filter((line) => line.key !== key));
}

export function markLineUnsent(key: string): void {
  if (!lines.some((line) => line.key === key && !line.unsent)) return;
  change(lines.map((line) => (line.key === key ? { ...line, unsent: true } : line)));
}

/** Every line of a room other than `roomId` goes: that chat is no longer shown. */
export function forgetOtherRooms(roomId: string | undefined): void {
  if (lines.some((line) => line.roomId !== roomId))
    change(lines.filter((line) => line.roomId === roomId));
}

/** The room is left: its lines, waiting or unsent, go with its chat. */
export function clearOutgoingLines(): void {
  if (lines.length) change([]);
}
