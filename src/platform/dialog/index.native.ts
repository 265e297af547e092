/*
 * Hands dialogs to React Native's Alert; a missing or empty button list becomes a single OK
 * button.
 */
import { Alert } from 'react-native';

import type { DialogButton, DialogLayer } from './types';

export type { DialogButton } from './types';

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons?.length ? buttons : [{ text: 'OK' }]);
}

export default { showDialog } satisfies DialogLayer;
