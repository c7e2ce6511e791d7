/** A setting a start did not take, and why; the reason never holds a value that could be secret. */
export interface SettingRefusal {
  /** The setting's name as the host spells it, e.g. "apiBaseUrl". */
  readonly name: string;
  readonly reason: string;
}
