import type { CSSProperties } from 'react';
import type { PictureProps } from './PictureProps';

/**
 * Web binding: a plain `img` in a box. react-native-web's `Image` keeps a loading state of its own and
 * redraws the screen twice for every new address; the browser needs none of that to draw a picture.
 */
export function NetworkPicture({ uri, fit, fill, onLoad, onError, testID }: PictureProps) {
  return (
    <div aria-hidden data-testid={testID} style={fill ? styles.fill : styles.size}>
      <img
        alt=""
        draggable={false}
        src={uri}
        style={fit === 'cover' ? styles.cover : styles.center}
        onLoad={onLoad && (() => onLoad(uri))}
        onError={onError && (() => onError(uri))}
      />
    </div>
  );
}

const box: CSSProperties = { display: 'flex', overflow: 'hidden', pointerEvents: 'none' };
const styles: Record<'fill' | 'size' | 'cover' | 'center', CSSProperties> = {
  fill: { ...box, position: 'absolute', inset: 0 },
  size: { ...box, width: '100%', height: '100%' },
  cover: { width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' },
  // scale-down: the natural size, or smaller to fit; never enlarged.
  center: { width: '100%', height: '100%', objectFit: 'scale-down', objectPosition: 'center' },
};
