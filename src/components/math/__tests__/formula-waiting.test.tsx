/*
 * Follows a formula through `Markdown` from its muted source to its drawing, with idle slices and
 * frames run by hand. Rendering only asks for a drawing; a slice converts it, and a frame or the
 * stream's next redraw then puts it on screen. `drawn` lists the art views rendered, a spy on
 * `drawTex` counts conversions, and a `Profiler` counts commits, so the cases can tell which step
 * did work. Drawings are kept between cases, which is why the formulas carry names such as `wait`
 * and `batch`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { theme } from '@/theme';

import { Markdown } from '../../markdown';
import { liveText } from '../../markdown/__tests__/live-text';
import * as engine from '../../markdown/engine';
import { HELD_MS } from '../drawings';
import { waitingSource } from '../formula';
import * as tex from '../tex';
import { pendingFrames, pendingWaits, runFrames } from './manual-frame';
import { drawn } from './counted-art-view';
import { pendingSlices, runSlices } from './manual-idle';

jest.mock('../idle', () => jest.requireActual('./manual-idle'));
// With real frames, drawings could reach the screen between two expectations; here nothing is told
// until `runFrames` or `runSlices` does it.
jest.mock('../frame', () => jest.requireActual('./manual-frame'));
jest.mock('../art-view', () => jest.requireActual('./counted-art-view'));

beforeEach(() => {
  // Cleared in place: the mocked view pushes to this very array, so a new one would miss the
  // views.
  drawn.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The colour set on the text element itself; undefined where it sets none.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

describe('a formula drawn outside the commit', () => {
  it('shows its muted source first, then its drawing, drawing that formula alone again', async () => {
    const convert = jest.spyOn(tex, 'drawTex');
    const blocks = jest.spyOn(engine, 'drawBlock');
    render(<Markdown content={'先看 $p_{wait}$，再看 $q_{wait}$。\n\n后面的段落。'} />);
    // Nothing was converted while the answer rendered.
    expect(convert).not.toHaveBeenCalled();
    expect(colorOf('$p_{wait}$')).toBe(theme.colors.tips);
    expect(colorOf('$q_{wait}$')).toBe(theme.colors.tips);
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    // Taken before any drawing comes, so that the count below shows whether a finished formula
    // made its paragraph render again.
    const drawnBlocks = blocks.mock.calls.length;

    // The renderer is read in, then each slice draws one formula.
    await runSlices(2);
    expect(convert.mock.calls.map(([source]) => source)).toEqual(['p_{wait}']);
    expect(drawn).toEqual(['p_{wait}']);
    expect(screen.getByText('$q_{wait}$')).toBeTruthy();

    await runSlices(1);
    expect(drawn).toEqual(['p_{wait}', 'q_{wait}']);
    expect(screen.queryByText(/\$/)).toBeNull();
    // The paragraphs were not drawn again for it.
    expect(blocks.mock.calls.length).toBe(drawnBlocks);
    expect(pendingSlices()).toBe(0);
  });

  it('is drawn at once where its drawing is kept, and never converted again', async () => {
    render(<Markdown content={'$r_{kept}$'} />);
    await runSlices();
    // Spied on after the first conversion, so a call seen here could come just from the second
    // answer.
    const convert = jest.spyOn(tex, 'drawTex');
    render(<Markdown content={'又见 $r_{kept}$'} />);
    // Looked up straight after the render, with no slice run: the art has to be part of the first
    // commit.
    expect(screen.getByLabelText('r_{kept}')).toBeTruthy();
    expect(pendingSlices()).toBe(0);
    expect(convert).not.toHaveBeenCalled();
  });
});

/** The views, with the commits that drew them counted. */
function counted(node: ReactNode) {
  // An object, not a number, because the caller reads the count after this function has returned
  // and it must see later commits.
  const commits = { count: 0 };
  const view = render(
    <Profiler id="answer" onRender={() => (commits.count += 1)}>
      {node}
    </Profiler>,
  );
  return { ...view, commits };
}

function growingText(text: string) {
  const live = liveText(text);
  // Wrapped in `act` so that the commit caused by the new text is done before the next
  // expectation.
  return { source: live.source, grow: (more: string) => act(() => live.grow(more)) };
}

describe('drawings done between frames', () => {
  const content = '有 $a_{batch}$、$b_{batch}$ 和 $c_{batch}$。';
  const labels = ['a_{batch}', 'b_{batch}', 'c_{batch}'];

  it('are drawn in one commit, in the frame after them', async () => {
    const { commits } = counted(<Markdown content={content} />);
    // Converts all three but holds back the frames: the drawings are ready while the screen still
    // shows the sources.
    await runSlices(Infinity, { frames: false });
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    const before = commits.count;
    act(runFrames);
    expect(commits.count).toBe(before + 1);
    expect(drawn).toEqual(labels);
  });

  it("join the stream's redraw, in its commit, and ask for no frame of their own", async () => {
    // `batch` becomes `joined` throughout, since the three formulas of the case before are kept
    // and would be drawn at once.
    const { source, grow } = growingText(content.replaceAll('batch', 'joined'));
    const { commits, unmount } = counted(<Markdown content="" live={source} streaming />);
    await runSlices(Infinity, { frames: false });
    // Held for the stream's redraw, a frame a little later at most.
    expect(pendingWaits()).toEqual([HELD_MS]);
    const before = commits.count;
    grow('\n\n下一段');
    // New text and three drawings in a single commit: the redraw tells the formulas itself, and
    // the frame that was waiting for them is called off.
    expect(commits.count).toBe(before + 1);
    expect(screen.getByText('下一段')).toBeTruthy();
    expect(drawn).toEqual(labels.map((label) => label.replace('batch', 'joined')));
    expect(pendingFrames()).toBe(0);

    // Once the stream is no longer followed, drawings come in the next frame.
    unmount();
    render(<Markdown content={'$g_{after}$'} />);
    await runSlices(Infinity, { frames: false });
    // Unmounting let go of the hold, so the wait is back from `HELD_MS` to 0.
    expect(pendingWaits()).toEqual([0]);
  });

  it('are harmless for a formula gone before they come', async () => {
    const error = jest.spyOn(console, 'error');
    const { unmount } = render(<Markdown content={'$d_{gone}$'} />);
    await runSlices(2, { frames: false });
    unmount();
    // The drawing is finished but its formula has left the screen; telling it now must neither log
    // an error nor render a view.
    act(runFrames);
    expect(error).not.toHaveBeenCalled();
    expect(drawn).toEqual([]);
  });
});

describe('a finished formula in a block that grows', () => {
  it.each([
    { name: 'an inline one, as its paragraph grows', start: '先看 $e_{kept}$ 再', more: '往下写' },
    {
      name: 'a display one, as the item around it grows',
      start: '1. 如下\n\n   $$f_{kept}$$\n\n   然后',
      more: '继续',
    },
  ])('is not drawn again: $name', async ({ start, more }) => {
    const { rerender } = render(<Markdown content={start} streaming />);
    await runSlices();
    expect(drawn).toHaveLength(1);
    rerender(<Markdown content={start + more} streaming />);
    rerender(<Markdown content={`${start + more}，再${more}`} streaming />);
    // Makes sure the added text did reach the screen; otherwise a count of 1 would prove nothing.
    expect(screen.getByText(new RegExp(`${more}$`))).toBeTruthy();
    expect(drawn).toHaveLength(1);
  });
});

describe('a formula whose closing delimiter has not come', () => {
  // The same text both times: whether the answer is still streaming decides if an unclosed `$` is
  // a formula on its way or an ordinary dollar sign.
  it.each([
    { name: 'is muted source while the answer streams', streaming: true, color: theme.colors.tips },
    { name: 'is text once the answer is done', streaming: false, color: undefined },
  ])('$name', async ({ streaming, color }) => {
    render(<Markdown content={'所以 $x^2 +'} streaming={streaming} />);
    await runSlices();
    expect(colorOf('$x^2 +')).toBe(color);
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it('turns to text when the stream ends on it', async () => {
    const { rerender } = render(<Markdown content={'$$\n\\int_0^1 f'} streaming />);
    // While waiting, the line break is shown as a space. Once the stream is over, the text is back
    // as written, break included, in the ordinary text colour.
    expect(colorOf('$$ \\int_0^1 f')).toBe(theme.colors.tips);
    rerender(<Markdown content={'$$\n\\int_0^1 f'} />);
    expect(colorOf('$$\n\\int_0^1 f')).toBe(theme.colors.text);
  });
});

describe('the source shown until the drawing comes', () => {
  // 37 characters, too long to show whole. Either cut keeps 23 of them and adds the ellipsis, 24
  // in all: the start for a finished formula, the end for one being written, where new characters
  // appear. The display row shows runs of spaces and line breaks turned into one space.
  const long = '$\\sum_{i=1}^{n} a_i b_i \\le \\sqrt{x}$';
  it.each([
    {
      name: 'a short inline formula, whole',
      raw: '$a_1$',
      display: false,
      open: false,
      shown: '$a_1$',
    },
    {
      name: 'a long finished one, its start',
      raw: long,
      display: false,
      open: false,
      shown: '$\\sum_{i=1}^{n} a_i b_i…',
    },
    {
      name: 'a long one being written, its end',
      raw: long,
      display: false,
      open: true,
      shown: '…} a_i b_i \\le \\sqrt{x}$',
    },
    {
      name: 'a display one, on one line',
      raw: '$$\n  a \\\\\n  b\n$$',
      display: true,
      open: false,
      shown: '$$ a \\\\ b $$',
    },
  ])('$name', ({ raw, display, open, shown }) => {
    expect(waitingSource(raw, display, open)).toBe(shown);
  });
});
