import { act, render, screen } from '@testing-library/react-native';

import { flat } from '@/components/__tests__/render-kit';

import { NOTICE_MOVE_MS, NOTICE_MS } from '../notices';
import { Toast, ToastHost } from '../toast.web';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const cards = () => screen.queryAllByTestId('toast');

beforeEach(() => {
  jest.useFakeTimers();
  render(<ToastHost />);
});
afterEach(() => {
  // Whatever a test left comes and goes before the next one.
  advance(NOTICE_MOVE_MS * 2 + NOTICE_MS);
  jest.useRealTimers();
});

describe('browser toast', () => {
  it('comes in, stays its time, and goes', () => {
    act(() => Toast.show('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();
    expect(flat(cards()[0]).opacity).toBe(0);

    advance(NOTICE_MOVE_MS);
    expect(flat(cards()[0]).opacity).toBe(1);

    advance(NOTICE_MS - 1);
    expect(screen.getByText('已复制')).toBeTruthy();
    expect(flat(cards()[0]).opacity).toBe(1);

    // Its time is up: it sinks away, then is gone.
    advance(1);
    advance(NOTICE_MOVE_MS / 2);
    expect(flat(cards()[0]).opacity).toBeLessThan(1);
    expect(flat(cards()[0]).transform).not.toEqual([{ translateY: 0 }]);
    advance(NOTICE_MOVE_MS);
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('shows one at a time: a newer one takes the place of the last, which fades', () => {
    act(() => Toast.show('第一条'));
    advance(NOTICE_MOVE_MS + NOTICE_MS / 2);
    act(() => Toast.show('第二条'));
    expect(cards()).toHaveLength(2);

    advance(NOTICE_MOVE_MS);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();

    // The newer one has its whole time, not what was left of the last one's.
    advance(NOTICE_MS - 1);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(NOTICE_MOVE_MS * 2);
    expect(cards()).toHaveLength(0);
  });

  it('goes also when no host draws it, leaving nothing for a host that comes later', () => {
    screen.unmount();
    act(() => Toast.show('无人显示'));
    advance(NOTICE_MOVE_MS * 2 + NOTICE_MS);
    render(<ToastHost />);
    expect(cards()).toHaveLength(0);
  });

  it('is read out by a screen reader from a live region that is there before it', () => {
    const region = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props['aria-live'] === 'polite',
    );
    expect(region).toHaveLength(1);
    act(() => Toast.show('无可用网络'));
    expect(region[0].findByProps({ children: '无可用网络' })).toBeTruthy();
  });
});
