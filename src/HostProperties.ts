/**
 * What the host may pass as the root's initial properties, taken at each start of the view. Every field
 * is optional; the values are checked at run time (a host may send any type), and one refused is reported
 * to the host, not thrown.
 */
export interface HostProperties {
  /** Name of the first route; "/game/challenge" when absent. */
  initialRoute?: string;
  /** Top inset of the host's window in physical pixels (else Android's status bar height). */
  topInset?: number;
  /** Overrides of the backend addresses; absent, the previous start's stay in effect. */
  apiBaseUrl?: string;
  imageBaseUrl?: string;
}
