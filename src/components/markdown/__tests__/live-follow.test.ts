import { createLiveFollow } from '../live-follow';
import type { LiveTail } from '../live-tail';
import { createShownText } from '../shown-text';
import { liveText } from './live-text';

// The page's views, as far as the follower sees them: the text appended after React's own.
function follower(drawsAside: boolean) {
  let appended = '';
  const tail: LiveTail = {
    redrawMs: drawsAside ? 250 : 0,
    drawsAside,
    asideMs: 40,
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
  it('goes on appending while a draw renders aside, and follows on from its commit', () => {
    const { follow, shown, aside, appended } = follower(true);
    const { source, grow } = liveText('```ts\nconst a = 1;');
    follow.start(source);
    follow.committed(follow.toDraw());
    // Code goes on plain, and is drawn with its colours when a draw is allowed again.
    grow('\nconst b = 2;');
    expect(appended()).toBe('\nconst b = 2;');
    jest.advanceTimersByTime(1000);
    expect(aside).toHaveBeenCalledTimes(2);
    const asked = follow.toDraw();
    expect(asked.text).toBe(source.read());

    // The page still shows the views the commit will replace: the pieces go on into them.
    grow('\nconst c');
    grow(' = 3;');
    expect(appended()).toBe('\nconst b = 2;\nconst c = 3;');
    expect(shown.text()).toBe(source.read());
    // Rendering aside, it asks for nothing more until that draw is committed.
    jest.advanceTimersByTime(1000);
    expect(aside).toHaveBeenCalledTimes(2);
    expect(follow.toDraw()).toBe(asked);

    expect(follow.committed(asked)).toBe(true);
    // What was appended goes; what the commit did not draw goes after its lines, before the paint.
    expect(appended()).toBe('\nconst c = 3;');
    expect(shown.text()).toBe(source.read());
  });

  it('holds a piece it cannot append while a draw renders aside, and draws it after the commit', () => {
    const { follow, shown, aside, appended } = follower(true);
    const { source, grow } = liveText('第一段');
    follow.start(source);
    follow.committed(follow.toDraw());
    jest.advanceTimersByTime(1000);
    grow('\n\n- 第二');
    expect(aside).toHaveBeenCalledTimes(2);
    const asked = follow.toDraw();
    // A new block does not go into the views the page shows: they keep showing the last draw.
    grow('\n- 第三');
    expect(appended()).toBe('');
    expect(shown.text()).toBe('第一段');
    expect(follow.committed(asked)).toBe(true);
    expect(shown.text()).toBe('第一段\n\n- 第二');
    jest.advanceTimersByTime(1000);
    expect(aside).toHaveBeenCalledTimes(3);
    expect(follow.toDraw().text).toBe(source.read());
  });

  it('renders a draw at once when it is not committed in time, and only then', () => {
    const { follow, aside } = follower(true);
    const { source, grow } = liveText('第一段');
    const heard = jest.fn();
    follow.subscribe(heard);
    follow.start(source);
    follow.committed(follow.toDraw());
    jest.advanceTimersByTime(1000);
    expect(heard).not.toHaveBeenCalled();

    grow('\n\n- 第二');
    expect(aside).toHaveBeenCalledTimes(2);
    const asked = follow.toDraw();
    jest.advanceTimersByTime(39);
    expect(heard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The render it asks for draws the same draw, and its commit is that draw's.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(follow.toDraw()).toBe(asked);
    expect(follow.committed(asked)).toBe(true);

    // A draw committed in time is not rendered again.
    grow('\n- 第三');
    for (let ms = 0; ms < 1000 && aside.mock.calls.length < 3; ms++) jest.advanceTimersByTime(1);
    expect(aside).toHaveBeenCalledTimes(3);
    follow.committed(follow.toDraw());
    jest.advanceTimersByTime(1000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('takes the views as a commit drew them, though it drew less than was appended', () => {
    const { follow, shown, appended } = follower(true);
    const { source, grow } = liveText('第一');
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
    const { source, grow } = liveText('第一');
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
