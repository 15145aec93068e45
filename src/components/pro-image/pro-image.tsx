import { Image, type ImageProps } from 'expo-image';
import type { Ref } from 'react';

export type ProImageProps = ImageProps & { ref?: Ref<Image> };

// What hides a picture from TalkBack, VoiceOver and, through the aria form, the browser.
const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * A packaged asset from the image table, or a remote address as `{ uri }`. A picture given no
 * text alternative is decorative: screen readers pass over it.
 */
export function ProImage(props: ProImageProps) {
  const named = !!(props.accessibilityLabel || props.alt);
  return <Image {...(named ? undefined : decorative)} {...props} />;
}
