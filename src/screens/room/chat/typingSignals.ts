// Typing signals: one "started" per burst of typing and one "stopped" 5 s after the last key,
// or at once on send, clear or close. One timer serves the whole app.

export const TYPING_IDLE_MS = 5000;

export interface TypingChannel {
  startedTyping(): void;
  stoppedTyping(): void;
}

let timer: ReturnType<typeof setTimeout> | undefined;
let typing = false;

function cancel() {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

export function typingStopped(channel: TypingChannel): void {
  cancel();
  if (!typing) return;
  typing = false;
  channel.stoppedTyping();
}

export function typingStarted(channel: TypingChannel): void {
  cancel();
  timer = setTimeout(() => typingStopped(channel), TYPING_IDLE_MS);
  if (typing) return;
  typing = true;
  channel.startedTyping();
}

/** Each change of the input's text. */
export function textChanged(text: string, channel: TypingChannel): void {
  if (text) typingStarted(channel);
  else typingStopped(channel);
}
