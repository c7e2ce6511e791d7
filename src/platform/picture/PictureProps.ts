/** A picture from the network, drawn at scale 1 (one picture pixel is one logical pixel). */
export interface PictureProps {
  readonly uri: string;
  /**
   * `cover`: fills its box, keeps the aspect ratio, centred, the overflow cut off. `center`: centred in its
   * box, shrunk to fit when larger, never enlarged.
   */
  readonly fit: 'cover' | 'center';
  /** Fills the parent completely (absolutely placed) instead of taking the parent's size in its flow. */
  readonly fill?: boolean;
  /** Called with `uri` once the picture has loaded. */
  readonly onLoad?: (uri: string) => void;
  /** Called with `uri` when the picture cannot be loaded, and with what the platform tells of why. */
  readonly onError?: (uri: string, reason?: string) => void;
  readonly testID?: string;
}
