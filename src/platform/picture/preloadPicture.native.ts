import { Image } from 'react-native';

/**
 * Device binding: React Native's prefetch into the image cache, so the download starts before the screen
 * draws the picture. A picture that fails shows that where it is drawn; the prefetch stays quiet.
 */
export function preloadPicture(uri: string): void {
  Image.prefetch(uri).catch(() => {});
}
