import { Image, StyleSheet } from 'react-native';
import type { PictureProps } from './PictureProps';

/** Device binding: React Native's `Image`, hidden from screen readers (the controls speak for it). */
export function NetworkPicture({ uri, fit, fill, onLoad, onError, testID }: PictureProps) {
  return (
    <Image
      source={{ uri, scale: 1 }}
      resizeMode={fit}
      style={fill ? StyleSheet.absoluteFill : styles.size}
      onLoad={onLoad && (() => onLoad(uri))}
      onError={onError && ((event) => onError(uri, event.nativeEvent?.error))}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ size: { width: '100%', height: '100%' } });
