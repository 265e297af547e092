export interface NetworkLayer {
  /** True only when the device itself reports that it has no network at all. */
  deviceOffline(): boolean;
}
