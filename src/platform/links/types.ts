export interface LinksLayer {
  /**
   * Opens an http, https or mailto link outside the app; resolves false, with nothing opened,
   * for any other scheme or when nothing could open it.
   */
  openLink(url: string): Promise<boolean>;
  /** Whether `openLink` would hand this address on: chat shows other links as plain text. */
  isOpenableLink(url: unknown): url is string;
  /** The link the app was opened with, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the app while it runs. */
  onIncomingLink(listener: (url: string) => void): () => void;
}
