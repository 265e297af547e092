// What the server received, for tests that check what the client sent. Secrets never enter it.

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
const LIMIT = 5000;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.slice(0, 200).map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = SECRET_KEYS.has(key) ? '[redacted]' : redact(v, depth + 1);
  return out;
}

/** The password check carries the password in its path. */
export const redactPath = (path: string) => path.replace(/(\/validate\/)[^/?]*/, '$1[redacted]');

export class ReceivedLog {
  private entries: ReceivedEntry[] = [];

  add(entry: ReceivedEntry): void {
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(filter: { event?: string; method?: string; path?: string; kind?: string }): ReceivedEntry[] {
    return this.entries.filter(
      (e) =>
        (!filter.event || e.event === filter.event) &&
        (!filter.kind || e.kind === filter.kind) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || (e.path ?? '').startsWith(filter.path)),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
