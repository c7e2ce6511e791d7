import { NetworkPicture } from '../../platform/picture/NetworkPicture';
import { useShownPicture } from '../shared/useShownPicture';

/** The full-screen background: covers the screen, centred, the overflow cut off. */
export function BackgroundPicture({ uri, fallback }: { uri: string; fallback: string }) {
  const picture = useShownPicture(uri, fallback);
  if (picture.uri === undefined) return null;
  return (
    <NetworkPicture
      uri={picture.uri}
      fit="cover"
      fill
      onLoad={picture.onLoad}
      onError={picture.onError}
      testID="background-picture"
    />
  );
}
