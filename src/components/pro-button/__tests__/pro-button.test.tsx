/*
 * Renders one button at a time through `setup`, which hands back ways to press it, to read its
 * colours from the drawn tree and to find its spinner. The tests hold the look of each type,
 * enabled and disabled, and that a loading button blocks presses without changing that look.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { flat, renderKit } from '@/components/__tests__/render-kit';
import { theme } from '@/theme';

import { ProButton, type ButtonType, type ProButtonProps } from '..';

const { colors } = theme;

/**
 * The given props are spread after onPress, so a test that passed its own handler would leave the
 * returned mock uncalled.
 */
function setup(props: ProButtonProps) {
  const onPress = jest.fn();
  renderKit(
    <ProButton onPress={onPress} {...props}>
      登录
    </ProButton>,
  );
  const label = screen.getByText('登录');
  // The body: the nearest bordered view around the label.
  let body = label.parent!;
  // Composite parents are skipped, as only host nodes have a string type. Were no border 1 wide,
  // the climb would run out of parents and throw.
  while (typeof body.type !== 'string' || flat(body).borderWidth !== 1) body = body.parent!;
  return {
    onPress,
    press: () => fireEvent.press(screen.getByRole('button')),
    look: () => ({
      label: flat(label).color,
      border: flat(body).borderColor,
      fill: flat(body).backgroundColor,
    }),
    spinner: () => screen.UNSAFE_queryByType(ActivityIndicator),
  };
}

describe('ProButton', () => {
  // Each row holds the type, `disabled` and the expected look; the title prints only the first
  // two.
  it.each<[ButtonType, boolean, object]>([
    ['default', false, { label: colors.text, border: colors.border, fill: 'transparent' }],
    ['primary', false, { label: colors.text, border: colors.primary, fill: colors.primary }],
    ['danger', false, { label: colors.text, border: colors.error, fill: colors.error }],
    [
      'default',
      true,
      { label: colors.disabledText, border: colors.disabledText, fill: colors.background },
    ],
    [
      'primary',
      true,
      { label: colors.disabledText, border: colors.disabledPrimary, fill: colors.disabledPrimary },
    ],
    // A disabled danger button looks like a disabled primary one.
    [
      'danger',
      true,
      { label: colors.disabledText, border: colors.disabledPrimary, fill: colors.disabledPrimary },
    ],
  ])('a %s button (disabled: %s) has its look', (type, disabled, expected) => {
    expect(setup({ type, disabled }).look()).toEqual(expected);
  });

  it('reports presses when enabled', () => {
    const { press, onPress, spinner } = setup({ type: 'primary' });
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();
  });

  it('while loading shows the spinner in the label colour, ignores presses, keeps its look', () => {
    const { press, onPress, spinner, look } = setup({ type: 'primary', loading: true });
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(spinner()?.props.color).toBe(colors.text);
    expect(look()).toEqual({ label: colors.text, border: colors.primary, fill: colors.primary });
    // ProButton puts only `busy` in the state it passes on, so `disabled` has to be joined to it
    // from the prop further down.
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    // The button says it is busy; the wheel itself is no nameless progress bar to a reader.
    expect(spinner()?.props).toMatchObject({
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
  });

  it('when disabled ignores presses and shows no spinner', () => {
    const { press, onPress, spinner } = setup({ type: 'danger', disabled: true });
    press();
    expect(onPress).not.toHaveBeenCalled();
    // The spinner follows `loading` alone, so being unpressable is not enough to show it.
    expect(spinner()).toBeNull();
  });
});
