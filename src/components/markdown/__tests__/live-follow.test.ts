import { createLiveFollow } from '../live-follow';
import type { LiveTail } from '../live-tail';
import { createShownText, type TextSource } from '../shown-text';

/** A text that grows outside React, as a streaming answer's store does. */
function growingText(start: string) {
  let text = start;
  const listeners = new Set<() => void>();
  const source: TextSource = {
    read: () => text,
    listen: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const grow = (more: string) => {
    text += more;
    listeners.forEach((listener) => listener());
  };
  return { source, grow };
}

// The page's views, as far as the follower sees them: the text appended after React's own.
function follower(drawsAside: boolean) {
  let appended = '';
  const tail: LiveTail = {
    redrawMs: drawsAside ? 250 : 0,
    drawsAside,
    append: jest.fn((_box: unknown, _shown: string, delta: string, _code?: boolean) => {
      if (!drawsAside) return false;
      appended += delta;
      return true;
    }),
    settle: jest.fn(() => {
      appended = '';
    }),
  };
  const shown = createShownText('', true);
  const aside = jest.fn();
  const follow = createLiveFollow(shown, tail, () => undefined, aside);
  return { follow, shown, tail, aside, appended: () => appended };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('following a live text', () => {
  it('appends nothing while a draw renders aside, and catches up once it is committed', () => {
    const { follow, shown, tail, aside, appended } = follower(true);
    const { source, grow } = growingText('```ts\nconst a = 1;');
    follow.start(source);
    follow.committed(follow.toDraw());
    // Code goes on plain, and is drawn with its colours when a draw is allowed again.
    grow('\nconst b = 2;');
    expect(appended()).toBe('\nconst b = 2;');
    jest.advanceTimersByTime(1000);
    expect(aside).toHaveBeenCalledTimes(2);
    const asked = follow.toDraw();
    expect(asked.text).toBe(source.read());

    // Meanwhile the page still shows the views the commit will replace: nothing goes into them.
    const appends = jest.mocked(tail.append).mock.calls.length;
    grow('\nconst c');
    grow(' = 3;');
    expect(tail.append).toHaveBeenCalledTimes(appends);
    expect(follow.toDraw()).toBe(asked);

    follow.committed(asked);
    // The code that came meanwhile goes after the drawn lines, before the paint.
    expect(appended()).toBe('\nconst c = 3;');
    expect(shown.text()).toBe(source.read());
  });

  it('takes the views as a commit drew them, though it drew less than was appended', () => {
    const { follow, shown, appended } = follower(true);
    const { source, grow } = growingText('第一');
    follow.start(source);
    const drawn = follow.toDraw();
    follow.committed(drawn);
    grow('段');
    const older = { text: '第一', split: drawn.split };
    expect(appended()).toBe('段');
    // Another render (its parent's, say) committed the views as they were before that piece.
    follow.committed(older);
    expect(appended()).toBe('段');
    expect(shown.text()).toBe(source.read());
  });

  it('draws at once where nothing is rendered aside, and tells the view', () => {
    const { follow, aside, shown } = follower(false);
    const { source, grow } = growingText('第一');
    const heard = jest.fn();
    follow.subscribe(heard);
    follow.start(source);
    grow('段');
    expect(aside).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(follow.version()).toBe(2);
    expect(follow.toDraw().text).toBe('第一段');
    expect(shown.text()).toBe('第一段');
  });
});
