import type { CSSProperties } from 'react';

import { fittedWidth, IMAGE_MAX_HEIGHT } from './image-cache';
import type { ImageViewProps } from './image-view';

export type { ImageViewProps } from './image-view';

/**
 * The image itself, asked for once. A plain element rather than the library's image, which
 * loads through a script-made image that sends the app's address as the referrer.
 */
export function ImageView({ address, alt, size, onLoad, onError }: ImageViewProps) {
  return (
    <img
      src={address}
      alt={alt}
      referrerPolicy="no-referrer"
      decoding="async"
      style={size ? { ...frame, width: fittedWidth(size) } : frame}
      onLoad={({ currentTarget }) =>
        onLoad({ width: currentTarget.naturalWidth, height: currentTarget.naturalHeight })
      }
      onError={onError}
    />
  );
}

const frame: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  maxHeight: IMAGE_MAX_HEIGHT,
  height: 'auto',
  objectFit: 'contain',
};
