/*
 * Draws a band with the hook's style and reads the animated width back as time is moved on by
 * hand. Changes of percentage are checked midway and at the end, out-of-range values on the first
 * draw.
 */
import { act, render, screen } from '@testing-library/react-native';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';

import { useProgress } from '..';

function Band({ percent }: { percent: number }) {
  return <Animated.View testID="band" style={useProgress(percent)} />;
}

const width = () => getAnimatedStyle(screen.getByTestId('band')).width;

describe('useProgress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at the first value and moves to each new one over a short time', () => {
    render(<Band percent={0} />);
    expect(width()).toBe('0%');

    screen.rerender(<Band percent={40} />);
    // 50 ms falls inside the default move of 200 ms, so the width must lie strictly between the
    // two ends.
    act(() => jest.advanceTimersByTime(50));
    const between = parseFloat(String(width()));
    expect(between).toBeGreaterThan(0);
    expect(between).toBeLessThan(40);

    act(() => jest.advanceTimersByTime(500));
    expect(width()).toBe('40%');
  });

  it.each([
    { name: 'above the whole', percent: 150, shown: '100%' },
    { name: 'below nothing', percent: -5, shown: '0%' },
    { name: 'not a number', percent: Number.NaN, shown: '0%' },
  ])('keeps a band inside its card: $name', ({ percent, shown }) => {
    render(<Band percent={percent} />);
    // No time has to pass: the shared value itself starts out clamped. NaN is turned into 0 before
    // the bounds are applied, since Math.max would pass it on.
    expect(width()).toBe(shown);
  });
});
