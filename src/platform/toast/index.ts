// Browser toasts: drawn by the app's own toast host, in a live region that screen readers say.
import { enqueueToast } from './toasts';
import type { ToastLayer } from './types';

export function showToast(message: string): void {
  enqueueToast(message);
}

export default { showToast } satisfies ToastLayer;
