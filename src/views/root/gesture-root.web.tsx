import { View, type ViewProps } from 'react-native';

/** A plain root view: nothing in the browser build recognises gestures through a library. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
