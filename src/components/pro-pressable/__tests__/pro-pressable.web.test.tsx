/*
 * Checks the browser pressable, whose feedback follows the pressable's own state instead of a
 * gesture. `testOnly_pressed` forces that state at render, so no touch or timer is needed, and
 * `layer` reads the resulting style from the view just inside.
 */
import { screen } from '@testing-library/react-native';
import type { PressableStateCallbackType } from 'react-native';

import { flat, renderKit } from '@/components/__tests__/render-kit';
import { ProText } from '@/components/pro-text';

import { ProPressable } from '../pro-pressable.web';

// The view just inside the pressable carries the feedback.
const layer = () => flat(screen.getByTestId('p').children[0] as never);

describe('browser pressable feedback', () => {
  it.each([
    { name: 'at rest', pressed: false, disabled: false, opacity: undefined, scale: undefined },
    { name: 'pressed', pressed: true, disabled: false, opacity: 0.6, scale: 0.95 },
    {
      name: 'pressed while disabled',
      pressed: true,
      disabled: true,
      opacity: undefined,
      scale: undefined,
    },
  ])('$name', ({ pressed, disabled, opacity, scale }) => {
    renderKit(
      <ProPressable testID="p" testOnly_pressed={pressed} disabled={disabled}>
        <ProText>发送</ProText>
      </ProPressable>,
    );
    const style = layer();
    // At rest the pressed style is left out altogether, so opacity and transform are undefined
    // here, not 1 and a scale of 1 as on the phones.
    expect(style.opacity).toBe(opacity);
    expect(style.transform).toEqual(scale === undefined ? undefined : [{ scale }]);
    // The page eases between the two, as the phones do.
    expect(style).toMatchObject({
      transitionProperty: 'opacity, transform',
      transitionDuration: '120ms',
    });
  });

  it('hands a function child the pressable state, inside the feedback', () => {
    const child = jest.fn(({ pressed }: PressableStateCallbackType) => (
      <ProText>{pressed ? '按下' : '松开'}</ProText>
    ));
    renderKit(
      <ProPressable testID="p" testOnly_pressed>
        {child}
      </ProPressable>,
    );
    // The function child and the layer must see the same state: the text shows what the child
    // received, the opacity what the wrapper received.
    expect(screen.getByText('按下')).toBeTruthy();
    expect(layer().opacity).toBe(0.6);
  });

  it('is a button to a screen reader unless it is no stop of its own', () => {
    renderKit(<ProPressable testID="p" />);
    expect(screen.getByTestId('p').props.accessibilityRole).toBe('button');
    // This one is given its own test id so that the lookup cannot be met by the first pressable.
    renderKit(<ProPressable testID="q" accessible={false} />);
    expect(screen.getByTestId('q').props.accessibilityRole).toBeUndefined();
  });
});
