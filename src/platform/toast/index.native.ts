// Android's own toast: drawn by the system over every window, the app's modals included, and
// read out by TalkBack as it appears, so nothing more is announced here (it would be said twice).
import { ToastAndroid } from 'react-native';

import type { ToastLayer } from './types';

export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

export default { showToast } satisfies ToastLayer;
