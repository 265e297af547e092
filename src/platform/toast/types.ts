export interface Toast {
  /** Tells one toast from the next, also when both say the same. */
  id: number;
  message: string;
}

export interface ToastLayer {
  /** Shows a short confirmation for a few seconds, and has screen readers say it. */
  showToast(message: string): void;
}
