/*
 * Draws a bordered label inside a ProPressable, with a spinner before it while loading. One named
 * entry of the theme's button styles colours label, border, fill and spinner alike.
 */
import type { ReactNode } from 'react';

import { useButtonStyles, type ButtonStyleName } from '@/theme';

import { ProPressable, type ProPressableProps } from '../pro-pressable';
import { ProText } from '../pro-text';
import { ProView } from '../pro-view';
import { Spinner } from '../spinner';

export type ButtonType = 'default' | 'primary' | 'danger';

/**
 * Children are redeclared as plain nodes because they are placed inside ProText as the label.
 */
export type ProButtonProps = Omit<ProPressableProps, 'children'> & {
  type?: ButtonType;
  loading?: boolean;
  children?: ReactNode;
};

/** The look is chosen by `disabled` alone: a button that is only loading keeps its normal look. */
export const buttonLook = (type: ButtonType, disabled: boolean): ButtonStyleName =>
  disabled ? `disabled_${type}` : type;

/**
 * `disabled` and `accessibilityState` are taken out of `rest` to be merged with `loading`; what
 * remains is spread last, so it overrides the props set here.
 */
export function ProButton({
  type = 'default',
  loading = false,
  disabled,
  children,
  accessibilityState,
  ...rest
}: ProButtonProps) {
  const sheet = useButtonStyles();
  // A disabled danger button reads the entry `disabled_danger`.
  const { color, borderColor, backgroundColor } = sheet[buttonLook(type, disabled === true)];
  return (
    <ProPressable
      disabled={loading || disabled === true}
      accessibilityState={{ busy: loading, ...accessibilityState }}
      // react-native-web reads the state only from the aria form
      aria-busy={accessibilityState?.busy ?? loading}
      {...rest}
    >
      <ProView padding border rounded center row gap style={{ borderColor, backgroundColor }}>
        {loading && <Spinner size="small" color={color} />}
        <ProText bold style={{ color }}>
          {children}
        </ProText>
      </ProView>
    </ProPressable>
  );
}
