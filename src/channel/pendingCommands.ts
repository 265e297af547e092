// Room commands made while the connection is not back in the room. After a loss the server
// refuses a connection's commands until the room has taken it back (restoreState), so they
// wait here and go out in order once it has; one that waits too long is given up and its
// maker told, so that nothing the listener did is shown as done when it was not.

/**
 * How long a command waits for the room. Socket.IO tries again 0.5 to 1.5 s after a loss and
 * the room takes the connection back 1 s after that, so a blip is over within 3 s; 10 s also
 * rides out a failed first attempt and the second one. Any longer and a chat line would land in
 * a talk that has moved on, while the listener is left wondering whether it went.
 */
export const COMMAND_WAIT_MS = 10_000;

/** Why a command did not go out: it waited too long, or what it was about has gone. */
export type Undelivered = 'timed-out' | 'room-left' | 'track-changed';

export interface CommandHooks {
  /** Runs just before the command goes out, at once or when the room is back. */
  onSend?: () => void;
  onUndelivered?: (why: Undelivered) => void;
}

export interface PendingCommand extends CommandHooks {
  event: string;
  extra?: Record<string, unknown>;
  /** The room, and the play of its track, that the command was made in. */
  roomId: string | undefined;
  trackId: string | undefined;
  deadline: number;
}

/** Where the listener is when the queue is let go: what each command is checked against. */
export interface CommandContext {
  roomId: string | undefined;
  trackId: string | undefined;
}

/** Commands about the playing track (a vote, a star): meant for that track alone. */
export const TRACK_COMMANDS: ReadonlySet<string> = new Set(['thumbsUp', 'thumbsDown', 'starTrack']);

export class PendingCommands {
  private entries: PendingCommand[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  get size(): number {
    return this.entries.length;
  }

  add(command: Omit<PendingCommand, 'deadline'>): void {
    this.entries.push({ ...command, deadline: Date.now() + COMMAND_WAIT_MS });
    this.schedule();
  }

  /** Hands each command to `send` in the order made, or gives it up when it no longer fits. */
  release(context: CommandContext, send: (command: PendingCommand) => void): void {
    const due = this.take(() => true);
    for (const command of due) {
      if (command.roomId !== context.roomId) giveUp(command, 'room-left');
      else if (TRACK_COMMANDS.has(command.event) && command.trackId !== context.trackId)
        giveUp(command, 'track-changed');
      else send(command);
    }
  }

  giveUpAll(why: Undelivered): void {
    for (const command of this.take(() => true)) giveUp(command, why);
  }

  private take(test: (command: PendingCommand) => boolean): PendingCommand[] {
    const taken = this.entries.filter(test);
    this.entries = this.entries.filter((command) => !test(command));
    this.schedule();
    return taken;
  }

  // All wait the same time, so the oldest is due first.
  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const first = this.entries[0];
    if (!first) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const now = Date.now();
        for (const command of this.take((c) => c.deadline <= now)) giveUp(command, 'timed-out');
      },
      Math.max(0, first.deadline - Date.now()),
    );
  }
}

function giveUp(command: PendingCommand, why: Undelivered): void {
  command.onUndelivered?.(why);
}
