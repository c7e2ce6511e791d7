// Node stand-in for the picture preload binding: records what the screen asked to load early.
const preloaded: string[] = [];

export function preloadPicture(uri: string): void {
  preloaded.push(uri);
}

export const fakePictures = {
  /** The addresses preloaded since the last reset, in order. */
  get preloaded(): readonly string[] {
    return preloaded;
  },
  reset(): void {
    preloaded.length = 0;
  },
};
