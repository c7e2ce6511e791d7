/** What the window reports about itself, in physical pixels. */
export interface WindowMetrics {
  physicalWidth: number;
  physicalHeight: number;
  devicePixelRatio: number;
  /** Height of the system bar area at the top. */
  topInsetPhysical: number;
}
