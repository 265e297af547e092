export interface LinksLayer {
  /** Opens a web or mail link outside the app; resolves false when nothing could open it. */
  openLink(url: string): Promise<boolean>;
  /** The link the app was opened with, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that reach the app while it runs. */
  onIncomingLink(listener: (url: string) => void): () => void;
}
