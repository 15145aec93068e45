import { Image, type ImageProps } from 'expo-image';
import type { Ref } from 'react';

export type ProImageProps = ImageProps & { ref?: Ref<Image> };

/** A packaged asset from the image table, or a remote address as `{ uri }`. */
export function ProImage(props: ProImageProps) {
  return <Image {...props} />;
}
