// The browser's toast, shown by the toast host: one at a time, a newer one taking the place of
// the one before. On Android the system shows toasts and this stays empty.
import type { Toast } from './types';

/** Long enough to read a line of a dozen words. */
export const TOAST_MS = 3500;

type Listener = (toast: Toast | undefined) => void;

let current: Toast | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(current);
}

export function enqueueToast(message: string): void {
  clearTimeout(timer);
  const toast = { id: nextId++, message };
  current = toast;
  publish();
  timer = setTimeout(() => {
    if (current === toast) current = undefined;
    publish();
  }, TOAST_MS);
}

export function currentToast(): Toast | undefined {
  return current;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
