import type { ReactNode } from 'react';

import { theme } from '@/theme';

import { ProImage, type ProImageProps } from '../pro-image';
import { ProPressable, type ProPressableProps } from '../pro-pressable';
import { Spinner } from '../spinner';

export type IconButtonProps = Omit<
  ProPressableProps,
  'children' | 'accessibilityLabel' | 'accessibilityRole' | 'accessibilityState' | 'hitSlop'
> & {
  /** What a screen reader says for it: the button shows no words of its own. */
  label: string;
  /** The picture drawn, sized by `iconStyle`; or `children`, a glyph of its own. */
  icon?: ProImageProps['source'];
  iconStyle?: ProImageProps['style'];
  children?: ReactNode;
  /** Work under way: a spinner in the icon's place. It still takes presses unless disabled. */
  busy?: boolean;
  /** For a toggle: whether it is on. */
  selected?: boolean;
  /** How far past the icon a press still counts. */
  hitSlop?: number;
};

// Icons are far smaller than a fingertip; the touch area reaches a little beyond them.
const HIT_SLOP = 8;

/** A button drawn as an icon alone, named for screen readers. */
export function IconButton({
  label,
  icon,
  iconStyle,
  children,
  busy,
  selected,
  disabled,
  hitSlop = HIT_SLOP,
  ...rest
}: IconButtonProps) {
  const state = { busy, disabled: disabled ?? undefined, selected };
  const stated = Object.values(state).some((value) => value !== undefined);
  return (
    <ProPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={stated ? state : undefined}
      // react-native-web reads a toggle's state only from the aria form
      aria-pressed={selected}
      disabled={disabled}
      hitSlop={hitSlop}
      {...rest}
    >
      {busy ? (
        <Spinner color={theme.colors.default} style={iconStyle} />
      ) : (
        (children ?? <ProImage source={icon} style={iconStyle} />)
      )}
    </ProPressable>
  );
}
