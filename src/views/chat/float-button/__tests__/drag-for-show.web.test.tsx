/*
 * Drives the browser's drag wrapper by calling the responder handlers on its rendered view with
 * hand-made touch events. Spies on Animated record where the scale, the spring and the offset are
 * sent, and the tests compare those targets instead of drawn styles. Fake timers hold the
 * animations, so each test decides when they run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, Text } from 'react-native';

import { DRAG_SLOP, DragForShow } from '../drag-for-show.web';
import { PRESSED_SCALE } from '../drag-rules';

// The responder reads a move from the touch history the page keeps for the press.
// A move to `dy` below where the press began, at `at` ms, from the last move's `from`.
const moveTo = (dy: number, at = 16, from = 0) => {
  // The press begins at 100, so a dy of 30 puts the finger at 130. The next move passes 30 as
  // `from` and goes from 130 to 160, 60 in total.
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 100 + dy,
    currentTimeStamp: at,
    previousPageX: 0,
    previousPageY: 100 + from,
    previousTimeStamp: 0,
  };
  // Moves of one drag need rising times, here 16 and then 32, for the second to count as new.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: at,
    touchBank: [touch],
  };
  return { touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}] } };
};

const onPress = jest.fn();

function renderPill() {
  render(
    <DragForShow>
      <Pressable testID="pill" accessibilityRole="button" onPress={onPress}>
        <Text>新对话</Text>
      </Pressable>
    </DragForShow>,
  );
  // The drawn view that holds the responder, around the pill.
  let frame = screen.getByTestId('pill');
  // Components above the pill can carry the same handler as a prop; only a host element, whose
  // type is a string, is the drawn view.
  while (!frame.props.onMoveShouldSetResponderCapture || typeof frame.type !== 'string') {
    frame = frame.parent!;
  }
  return frame;
}

// The test renderer draws no animated value's change, so the values' own moves are watched.
const timing = jest.spyOn(Animated, 'timing');
/**
 * These spies still call the real methods, so animations run while being recorded.
 */
const spring = jest.spyOn(Animated, 'spring');
const setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
const targets = (spy: typeof timing | typeof spring) =>
  spy.mock.calls.map(([, config]) => config.toValue);

describe('the new-chat pill’s drag in the browser', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  // The animations started finish inside the test.
  afterEach(() => {
    act(() => jest.runAllTimers());
    // Real timers return last, since the pending animation frames exist only on the fake clock.
    jest.useRealTimers();
  });

  it('grows while pressed and shrinks back when let go', () => {
    const frame = renderPill();
    act(() => frame.props.onPointerDown());
    expect(targets(timing)).toEqual([PRESSED_SCALE]);
    act(() => frame.props.onPointerUp());
    expect(targets(timing)).toEqual([PRESSED_SCALE, 1]);
  });

  // The slop itself still counts as a tap, so the limit is exclusive; the other rows need it to be
  // below 30.
  it.each([
    { name: 'a small wobble stays a tap', dy: DRAG_SLOP, drags: false },
    { name: 'a move down past the slop is a drag', dy: 30, drags: true },
    { name: 'a move up past the slop is a drag', dy: -30, drags: true },
  ])('$name', ({ dy, drags }) => {
    const frame = renderPill();
    const claimed = frame.props.onMoveShouldSetResponderCapture(moveTo(dy)) as boolean;
    expect(claimed).toBe(drags);
  });

  it.each([
    { name: 'let go', end: 'onResponderRelease' },
    { name: 'taken over by the page', end: 'onResponderTerminate' },
  ])('follows the drag from where it began and springs back when $name', ({ end }) => {
    const frame = renderPill();
    // The claim is asked first, as in a real drag, so that the 30 travelled before the grant is
    // known. The following move must then set 60, not just the 30 added since.
    frame.props.onMoveShouldSetResponderCapture(moveTo(30));
    act(() => frame.props.onResponderGrant(moveTo(30)));
    act(() => frame.props.onResponderMove(moveTo(60, 32, 30)));
    expect(setValue).toHaveBeenLastCalledWith(60);
    act(() => frame.props[end](moveTo(60, 32, 30)));
    expect(targets(spring)).toEqual([0]);
    expect(targets(timing).at(-1)).toBe(1);
  });

  it('leaves a tap to the pill', () => {
    renderPill();
    fireEvent.press(screen.getByTestId('pill'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
