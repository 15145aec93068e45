import { createFollower, SETTLE_MS, type ScrollMetrics } from '../follow';

// A viewport 1000 high over content 5000 high: the end is at offset 4000.
const at = (y: number): ScrollMetrics => ({ y, h: 1000, H: 5000 });

function setup(count = 3) {
  const scrollToEnd = jest.fn();
  const showBottom = jest.fn();
  const follower = createFollower({ count: () => count, scrollToEnd, showBottom });
  return { follower, scrollToEnd, showBottom };
}

describe('the message list follower', () => {
  beforeEach(() => jest.useFakeTimers());

  it('follows a new conversation and each change of it until the user drags', () => {
    const { follower, scrollToEnd } = setup();
    follower.countChanged(3);
    follower.segmentsChanged();
    expect(scrollToEnd).toHaveBeenLastCalledWith(false);
    follower.dragBegan();
    scrollToEnd.mockClear();
    follower.segmentsChanged();
    follower.contentSizeChanged();
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it('keeps an undragged list at the end as its content grows, without animation', () => {
    const { follower, scrollToEnd } = setup();
    follower.contentSizeChanged();
    expect(scrollToEnd).toHaveBeenCalledWith(false);
  });

  it('scrolls nothing for an empty conversation', () => {
    const { follower, scrollToEnd } = setup(0);
    follower.countChanged(0);
    follower.segmentsChanged();
    follower.contentSizeChanged();
    follower.bottomPressed();
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'more than 0.4 of the viewport up: stays and offers the button', y: 3500, far: true },
    { name: 'less than 0.4 up: follows again, no button', y: 3700, far: false },
    { name: 'exactly 0.4 up counts as near', y: 3600, far: false },
  ])('after a drag that ends $name, once settled', ({ y, far }) => {
    const { follower, showBottom } = setup();
    follower.countChanged(3);
    follower.dragBegan();
    follower.dragEnded(at(y));
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(showBottom).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(showBottom).toHaveBeenCalledWith(far);
    expect(follower.following).toBe(!far);
  });

  it('decides on the sizes the drag ended with, and a new drag cancels the decision', () => {
    const { follower, showBottom } = setup();
    follower.dragBegan();
    follower.dragEnded(at(0));
    jest.advanceTimersByTime(SETTLE_MS / 2);
    follower.dragBegan();
    jest.advanceTimersByTime(SETTLE_MS * 2);
    expect(showBottom).not.toHaveBeenCalled();
    // A fling's end replaces the drag's end.
    follower.dragEnded(at(0));
    follower.dragEnded(at(3900));
    jest.advanceTimersByTime(SETTLE_MS);
    expect(showBottom).toHaveBeenCalledTimes(1);
    expect(showBottom).toHaveBeenCalledWith(false);
  });

  it('follows again at the end of the list, hiding the button and the pending decision', () => {
    const { follower, showBottom, scrollToEnd } = setup();
    follower.dragBegan();
    follower.dragEnded(at(0));
    follower.endReached();
    jest.advanceTimersByTime(SETTLE_MS);
    expect(showBottom.mock.calls).toEqual([[false]]);
    follower.segmentsChanged();
    expect(scrollToEnd).toHaveBeenCalledWith(false);
  });

  it('scrolls to the end with animation when the button is pressed', () => {
    const { follower, scrollToEnd, showBottom } = setup();
    follower.bottomPressed();
    expect(showBottom).toHaveBeenCalledWith(false);
    expect(scrollToEnd).toHaveBeenCalledWith(true);
  });

  describe('the button pressed during a stream', () => {
    type Follower = ReturnType<typeof setup>['follower'];
    // Scrolled far up and let go: the button shows and following has stopped.
    const scrolledAway = (follower: Follower) => {
      follower.countChanged(3);
      follower.dragBegan();
      follower.dragEnded(at(0));
      jest.advanceTimersByTime(SETTLE_MS);
    };

    it.each([
      {
        name: 'follows each later piece before the end is reached',
        after: () => undefined,
        following: true,
      },
      {
        // A phone reports the end of the app's own animated scroll as the end of a fling.
        name: 'keeps following through a scroll end that no drag began',
        after: (follower: Follower) => {
          follower.dragEnded(at(0));
          jest.advanceTimersByTime(SETTLE_MS);
        },
        following: true,
      },
      {
        name: 'stops again when the user drags away',
        after: (follower: Follower) => {
          follower.dragBegan();
          follower.dragEnded(at(0));
          jest.advanceTimersByTime(SETTLE_MS);
        },
        following: false,
      },
    ])('$name', ({ after, following }) => {
      const { follower, scrollToEnd, showBottom } = setup();
      scrolledAway(follower);
      expect(showBottom).toHaveBeenLastCalledWith(true);
      follower.bottomPressed();
      after(follower);
      scrollToEnd.mockClear();
      follower.segmentsChanged();
      expect(follower.following).toBe(following);
      expect(scrollToEnd.mock.calls).toEqual(following ? [[false]] : []);
      expect(showBottom).toHaveBeenLastCalledWith(!following);
    });

    it('drops a decision still pending from the drag before it', () => {
      const { follower, showBottom } = setup();
      scrolledAway(follower);
      follower.dragBegan();
      follower.dragEnded(at(0));
      follower.bottomPressed();
      jest.advanceTimersByTime(SETTLE_MS);
      expect(follower.following).toBe(true);
      expect(showBottom).toHaveBeenLastCalledWith(false);
    });
  });

  it('follows again when a new message arrives after the user scrolled away', () => {
    const { follower, scrollToEnd } = setup();
    follower.dragBegan();
    follower.countChanged(4);
    follower.segmentsChanged();
    expect(scrollToEnd).toHaveBeenCalledWith(false);
  });
});
