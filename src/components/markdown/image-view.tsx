import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { fittedWidth, IMAGE_MAX_HEIGHT, type ImageSize } from './image-cache';

export type ImageViewProps = {
  /** A web address, already checked. */
  address: string;
  alt: string;
  size: ImageSize | undefined;
  onLoad: (size: ImageSize) => void;
  onError: () => void;
};

/** The image itself, asked for once; the phone's image requests carry no referrer. */
export function ImageView({ address, alt, size, onLoad, onError }: ImageViewProps) {
  const source = useMemo(() => ({ uri: address }), [address]);
  const frame = size && {
    aspectRatio: size.width / size.height,
    maxWidth: fittedWidth(size),
  };
  return (
    <Image
      source={source}
      alt={alt}
      accessibilityRole="image"
      accessibilityLabel={alt}
      resizeMode="contain"
      style={frame ? [styles.image, frame] : styles.pending}
      onLoad={({ nativeEvent }) => onLoad(nativeEvent.source)}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%' },
  // Until the image says its size, a box of moderate height to draw it in.
  pending: { width: '100%', height: IMAGE_MAX_HEIGHT / 2 },
});
