// Browser dialogs: react-native-web's Alert does nothing, so dialogs are queued for the
// project's own dialog host, drawn over the app.
import { enqueueDialog } from './queue';
import type { DialogButton, DialogLayer } from './types';

export type { DialogButton } from './types';

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  enqueueDialog({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
}

export default { showDialog } satisfies DialogLayer;
