// Whether the room channel's connection is up, for the offline notice. "idle" before sign-in
// and after the channel is closed: no connection is expected then, so none is missed.
export type ConnectionState = 'idle' | 'connected' | 'lost';

type Watcher = (state: ConnectionState) => void;

let current: ConnectionState = 'idle';
const watchers = new Set<Watcher>();

export function connectionState(): ConnectionState {
  return current;
}

export function setConnectionState(next: ConnectionState): void {
  if (next === current) return;
  current = next;
  for (const watcher of watchers) watcher(next);
}

/** Calls `watcher` on every change; returns the unsubscribe. */
export function watchConnectionState(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
