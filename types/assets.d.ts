// Metro turns an image import into an asset id, Vite into a URL; both are valid Image sources.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
