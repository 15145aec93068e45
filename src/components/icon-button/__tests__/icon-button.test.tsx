/*
 * Checks what `IconButton` tells a screen reader, what it draws and when it takes a press. Each
 * case renders through `setup`, which finds the button by its role and label, so a button that
 * lost its name fails every case here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { icons } from '@/assets';
import { renderKit } from '@/components/__tests__/render-kit';

import { IconButton, type IconButtonProps } from '..';

/**
 * The given props are spread last, so a case can override a default, even with undefined to take
 * the icon away.
 */
function setup(props: Partial<IconButtonProps> = {}) {
  const onPress = jest.fn();
  renderKit(<IconButton label="发送" icon={icons.send} onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: '发送' }) };
}

describe('IconButton', () => {
  it('is a named button whose touch area reaches past its icon', () => {
    const { onPress, button } = setup();
    expect(button.props.hitSlop).toBe(8);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // More than one node in the tree may carry the same source, so this asks for some match, not a
    // count.
    expect(screen.UNSAFE_queryAllByProps({ source: icons.send })).not.toHaveLength(0);
  });

  it('takes a wider touch area where one is asked for', () => {
    expect(setup({ hitSlop: 12 }).button.props.hitSlop).toBe(12);
  });

  // Busy alone still lets the press through; only `disabled` stops it. A toggle that is off must
  // say false, which differs from a plain button with no selected state.
  it.each([
    { name: 'busy', props: { busy: true }, state: { busy: true }, presses: 1 },
    {
      name: 'busy and disabled',
      props: { busy: true, disabled: true },
      state: { busy: true, disabled: true },
      presses: 0,
    },
    { name: 'disabled', props: { disabled: true }, state: { disabled: true }, presses: 0 },
    {
      name: 'a toggle that is on',
      props: { selected: true },
      state: { selected: true },
      presses: 1,
    },
    {
      name: 'a toggle that is off',
      props: { selected: false },
      state: { selected: false },
      presses: 1,
    },
  ])('says when it is $name', ({ props, state, presses }) => {
    const { onPress, button } = setup(props);
    expect(button.props.accessibilityState).toMatchObject(state);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('marks a toggle for the browser in the aria form', () => {
    expect(setup({ selected: true }).button.props['aria-pressed']).toBe(true);
  });

  it('draws a spinner in place of the icon while busy', () => {
    setup({ busy: true });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByProps({ source: icons.send })).toHaveLength(0);
  });

  it('draws a glyph of its own in place of an icon', () => {
    // The icon is removed and only the glyph is left, yet the button is still found by its label
    // and not by the glyph's text.
    setup({ icon: undefined, children: <Text>头像</Text> });
    expect(screen.getByRole('button', { name: '发送' })).toHaveTextContent('头像');
  });
});
