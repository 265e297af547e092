// Dialogs waiting to be drawn by the dialog host, oldest first. Shared by the browser layer and
// the host component; on Android the system draws dialogs and this queue stays empty.
import type { Dialog } from './types';

type Listener = (dialogs: readonly Dialog[]) => void;

let dialogs: readonly Dialog[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(dialogs);
}

export function enqueueDialog(dialog: Dialog): void {
  dialogs = [...dialogs, dialog];
  publish();
}

/** Closes the front dialog and runs the pressed button's handler. */
export function closeDialog(dialog: Dialog, buttonIndex: number): void {
  dialogs = dialogs.filter((d) => d !== dialog);
  publish();
  dialog.buttons[buttonIndex]?.onPress?.();
}

export function currentDialogs(): readonly Dialog[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
