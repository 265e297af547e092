// A stand-in for socket.io-client in unit tests: records what the client sends and lets a test
// play the server's events, the Manager's reconnection events and connection changes.
type Listener = (...args: unknown[]) => void;

class Listeners {
  private readonly map = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.map.set(event, [...(this.map.get(event) ?? []), listener]);
    return this;
  }

  off(event?: string, listener?: Listener): this {
    if (event === undefined) this.map.clear();
    else if (listener === undefined) this.map.delete(event);
    else
      this.map.set(
        event,
        (this.map.get(event) ?? []).filter((l) => l !== listener),
      );
    return this;
  }

  count(event: string): number {
    return this.map.get(event)?.length ?? 0;
  }

  fire(event: string, ...args: unknown[]): void {
    for (const listener of this.map.get(event) ?? []) listener(...args);
  }
}

export class FakeManager extends Listeners {}

export class FakeSocket extends Listeners {
  readonly io = new FakeManager();
  id: string | undefined = 'socket-1';
  disconnected = false;
  /** Every event the client sent, in order, with its payload (undefined when it had none). */
  readonly sent: { event: string; payload: unknown; args: number }[] = [];

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {
    super();
  }

  emit(event: string, ...args: unknown[]): this {
    this.sent.push({ event, payload: args[0], args: args.length });
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    return this;
  }

  /** The events sent so far with this name. */
  sentOf(event: string): unknown[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }

  names(): string[] {
    return this.sent.map((s) => s.event);
  }
}

export const sockets: FakeSocket[] = [];

export function io(url: string, options: Record<string, unknown>): FakeSocket {
  const socket = new FakeSocket(url, options);
  sockets.push(socket);
  return socket;
}

export function lastSocket(): FakeSocket {
  const socket = sockets[sockets.length - 1];
  if (!socket) throw new Error('no socket was opened');
  return socket;
}
