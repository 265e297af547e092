// What the server received, for tests that check what the client sent. Secrets never enter it,
// and it stays within a number of bytes whatever is sent: payloads are kept to a few levels
// and a few kilobytes, and the oldest entries go first.

export interface ReceivedEntry {
  kind: 'channel' | 'http';
  /** The channel event name, or "METHOD /path". */
  event: string;
  at: number;
  user?: string;
  payload?: unknown;
  method?: string;
  path?: string;
  /** Why the server refused it, for what failed its shape or sender checks; no payload then. */
  refused?: string;
}

const SECRET_KEYS = new Set(['code', 'refresh_token', 'access_token', 'client_secret', 'password']);

export const RECEIVED_MAX_ENTRIES = 5000;
export const RECEIVED_MAX_BYTES = 4 * 1024 * 1024;
/** A payload bigger than this is kept as a note of its size. */
export const RECEIVED_MAX_ENTRY_BYTES = 16 * 1024;
const MAX_DEPTH = 8;
const MAX_ITEMS = 200;
const MAX_TEXT = 4000;
const MAX_EVENT = 120;

/** A copy without secrets, cut to a few levels, lists and texts. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string')
    return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.slice(0, MAX_ITEMS).map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  let kept = 0;
  for (const [key, v] of Object.entries(value)) {
    if (kept++ >= MAX_ITEMS) break;
    out[key.slice(0, MAX_TEXT)] = SECRET_KEYS.has(key) ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

/** The password check carries the password in its path. */
export const redactPath = (path: string) => path.replace(/(\/validate\/)[^/?]*/, '$1[redacted]');

export class ReceivedLog {
  private entries: { entry: ReceivedEntry; bytes: number }[] = [];
  private total = 0;

  /** A log that is not `kept` takes nothing in. */
  constructor(private readonly kept = true) {}

  /** Adds an entry; its payload is redacted and bounded here. */
  add(entry: ReceivedEntry): void {
    if (!this.kept) return;
    const kept: ReceivedEntry = {
      ...entry,
      event: entry.event.length > MAX_EVENT ? `${entry.event.slice(0, MAX_EVENT)}…` : entry.event,
      path: entry.path?.slice(0, MAX_EVENT * 4),
    };
    if ('payload' in entry) kept.payload = redact(entry.payload);
    let bytes = JSON.stringify(kept).length;
    if (bytes > RECEIVED_MAX_ENTRY_BYTES) {
      kept.payload = `[${bytes} bytes, not kept]`;
      bytes = JSON.stringify(kept).length;
    }
    // With the comma that joins it to the next one in the list.
    bytes += 1;
    this.entries.push({ entry: kept, bytes });
    this.total += bytes;
    while (this.total > RECEIVED_MAX_BYTES || this.entries.length > RECEIVED_MAX_ENTRIES)
      this.total -= this.entries.shift()!.bytes;
  }

  /** The bytes the entries take as JSON. */
  get bytes(): number {
    return this.total;
  }

  get length(): number {
    return this.entries.length;
  }

  list(filter: { event?: string; method?: string; path?: string; kind?: string }): ReceivedEntry[] {
    return this.entries
      .map(({ entry }) => entry)
      .filter(
        (e) =>
          (!filter.event || e.event === filter.event) &&
          (!filter.kind || e.kind === filter.kind) &&
          (!filter.method || e.method === filter.method.toUpperCase()) &&
          (!filter.path || (e.path ?? '').startsWith(filter.path)),
      );
  }

  clear(): void {
    this.entries = [];
    this.total = 0;
  }
}
