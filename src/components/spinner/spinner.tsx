import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export type SpinnerProps = Pick<ActivityIndicatorProps, 'color' | 'size' | 'style'>;

/**
 * The turning wheel of work under way. Screen readers skip it: the control or the part of the
 * screen that waits says it is busy, and a nameless progress bar would only be noise.
 */
export function Spinner(props: SpinnerProps) {
  return (
    <ActivityIndicator
      {...props}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
