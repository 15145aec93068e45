/*
 * Checks the phone pressable along two separate paths: the feedback, driven by calling the tap
 * recogniser's handlers, and the press, fired at the outer button. `setup` switches to fake timers
 * before rendering, then finds the recogniser by the test id derived from the pressable's own.
 * `down` and `up` each run the animation to its end, so a following `layer()` reads a settled
 * style. Real timers return after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderKit } from '@/components/__tests__/render-kit';
import { ProText } from '@/components/pro-text';

import { feedbackTestId, ProPressable, type ProPressableProps } from '..';

// The feedback reads nothing from the event.
const touch = {} as never;

function setup(props: ProPressableProps = {}) {
  jest.useFakeTimers();
  const onPress = jest.fn();
  renderKit(
    <ProPressable testID="p" onPress={onPress} {...props}>
      <ProText>发送</ProText>
    </ProPressable>,
  );
  const tap = getByGestureTestId(feedbackTestId('p'));
  // The feedback takes 120 ms, so 500 ms carries it past its end; a shorter wait could catch the
  // opacity partway between 1 and 0.6.
  const settle = () => act(() => jest.advanceTimersByTime(500));
  // A function rather than a value, so each call reads the style as it stands then. The animated
  // view has no test id and is found by the prop that Reanimated's Jest support puts on it.
  const layer = () =>
    getAnimatedStyle(
      screen.getByTestId('p').findAll((node) => node.props.jestAnimatedStyle !== undefined)[0],
    );
  return {
    onPress,
    layer,
    down: () => {
      act(() => tap.handlers.onBegin?.(touch));
      settle();
    },
    up: () => {
      // The handler ignores the success flag: a failed or cancelled touch clears the pressed value
      // just as a finished one does.
      act(() => tap.handlers.onFinalize?.(touch, true));
      settle();
    },
    config: tap.config,
  };
}

afterEach(() => jest.useRealTimers());

describe('ProPressable', () => {
  const rest = { opacity: 1, transform: [{ scale: 1 }] };
  const held = { opacity: 0.6, transform: [{ scale: 0.95 }] };

  it('dims and shrinks while held and recovers when the touch ends', () => {
    const { down, up, layer } = setup();
    expect(layer()).toEqual(rest);
    down();
    expect(layer()).toEqual(held);
    up();
    expect(layer()).toEqual(rest);
  });

  it('leaves the press to the outer pressable: the recogniser never takes the touch', () => {
    const { onPress, config } = setup();
    // An activated recogniser would cancel the touch of the pressable around it.
    expect(config.manualActivation).toBe(true);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled, neither dims nor shrinks nor reports the press', () => {
    // `down` calls the begin handler directly, past the disabled button, so what keeps the layer
    // at rest is the handler's own `inactive` check.
    const { onPress, down, layer } = setup({ disabled: true });
    down();
    expect(layer()).toEqual(rest);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is a button by default and carries the role and label it is given', () => {
    setup({ accessibilityLabel: '历史会话' });
    expect(screen.getByRole('button', { name: '历史会话' })).toBeTruthy();
    screen.unmount();
    setup({ accessibilityRole: 'link' });
    expect(screen.getByRole('link')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('left out of the reader, takes no role and no keyboard stop, and still takes a press', () => {
    const { onPress } = setup({ accessible: false });
    // With no role to search by, the test id is the way to reach it.
    const host = screen.getByTestId('p');
    expect(host.props.accessibilityRole).toBeUndefined();
    expect(host.props.tabIndex).toBe(-1);
    fireEvent.press(host);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
