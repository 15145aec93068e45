/**
 * Each alert implementation takes these shapes; a button without `onPress` has no callback.
 */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[]) => void;
