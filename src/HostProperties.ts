/** What the host may pass as the root's initial properties. Every field is optional. */
export interface HostProperties {
  /** Name of the first route; "/game/challenge" when absent. */
  initialRoute?: string;
  /** Top inset of the host's window in physical pixels (else Android's status bar height). */
  topInset?: number;
  /** Overrides of the backend addresses, taken once at start. */
  apiBaseUrl?: string;
  imageBaseUrl?: string;
}
