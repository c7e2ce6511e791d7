import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { NetworkPicture } from '../../platform/picture/NetworkPicture';
import { useShownPicture } from '../shared/useShownPicture';

/**
 * The dialog picture along the bottom edge: full width, as tall as the picture's aspect ratio makes it at
 * that width, drawn centred and shrunk when larger but never enlarged. The whole box takes taps. Until the
 * picture's size is known the box has no height, so what lies beneath shows through. A picture that
 * fails gives way to the last one shown here, else to `fallback`.
 */
export function DialogPicture({
  uri,
  fallback,
  onPress,
}: {
  uri: string;
  fallback: string;
  onPress: () => void;
}) {
  const picture = useShownPicture(uri, fallback);
  const shown = picture.uri;
  const [size, setSize] = useState<{ uri: string; aspectRatio: number } | undefined>();

  useEffect(() => {
    if (shown === undefined) return;
    let current = true;
    Image.getSize(
      shown,
      (width, height) => {
        if (current && width > 0 && height > 0) setSize({ uri: shown, aspectRatio: width / height });
      },
      () => {}, // the picture itself reports the failure
    );
    return () => {
      current = false;
    };
  }, [shown]);

  const aspectRatio = size && size.uri === shown ? size.aspectRatio : undefined;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label="Open the challenge"
      style={[styles.layer, aspectRatio ? { aspectRatio } : styles.unsized]}
      testID="dialog-layer"
    >
      {/* The button speaks for the picture. */}
      {shown !== undefined && (
        <NetworkPicture
          uri={shown}
          fit="center"
          onLoad={picture.onLoad}
          onError={picture.onError}
          testID="dialog-picture"
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  unsized: { height: 0 },
});
