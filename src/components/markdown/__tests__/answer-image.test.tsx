/*
 * Checks that an image in an answer starts as a placeholder button and is requested only after a
 * tap. A mounted `Image` stands for a request, so `images()` being empty means that no host was
 * asked. Loading and failing are played by calling the image's own handlers by hand. Failures are
 * remembered by address beyond one render, which is why nearly every case that loads an image
 * takes a fresh address from `nextAddress`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { flat } from '@/components/__tests__/render-kit';

import { Markdown } from '..';

jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));

// Each case its own address: what the module remembers of one must not leak into another.
let serial = 0;
const nextAddress = () => `https://img${++serial}.example/a.png`;
const hostOf = (address: string) => new URL(address).host;

const images = () => screen.UNSAFE_queryAllByType(Image);
/**
 * The accessible name also holds the host and the hint to tap, so the alt text is matched as a
 * part of it. It throws when there is no such button.
 */
const placeholder = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('an image in an answer', () => {
  it.each([
    { name: 'a paragraph', text: (src: string) => `看图：![示意图](${src}) 如上` },
    { name: 'a list item', text: (src: string) => `- 一\n- ![示意图](${src})` },
    { name: 'a table cell', text: (src: string) => `| 图 |\n| --- |\n| ![示意图](${src}) |` },
    { name: 'a heading', text: (src: string) => `# 标题 ![示意图](${src})` },
    {
      name: 'a link among text',
      text: (src: string) => `[说明 ![示意图](${src})](https://t.example)`,
    },
    { name: 'a linked image', text: (src: string) => `[![示意图](${src})](https://t.example)` },
    { name: 'a title and no alt', text: (src: string) => `![](${src} "示意图")` },
  ])('in $name asks nothing of its host until tapped', ({ text }) => {
    // The same address goes into the text, the expected name and the expected source, so the host
    // shown is proved to be the one asked after the tap.
    const src = nextAddress();
    render(<Markdown content={text(src)} />);
    expect(images()).toEqual([]);
    const button = placeholder('示意图');
    expect(button).toHaveAccessibleName(`示意图，${hostOf(src)}，轻触加载图片`);
    expect(screen.getByText(hostOf(src))).toBeOnTheScreen();
    expect(screen.getByText('轻触加载图片')).toBeOnTheScreen();

    fireEvent.press(button);
    expect(images().map((image) => image.props.source)).toEqual([{ uri: src }]);
  });

  it('names an image without alt text as a picture', () => {
    const src = nextAddress();
    // With neither alt text nor title, a general word for a picture takes the name's place.
    render(<Markdown content={`![](${src})`} />);
    expect(placeholder('图片')).toHaveAccessibleName(`图片，${hostOf(src)}，轻触加载图片`);
  });

  // None of these is a complete web address: the first, second and fifth have another scheme, the
  // other two have none. The name is then plain text, with no button to press.
  it.each([
    { name: 'a script', src: 'javascript:alert(1)' },
    { name: 'inline data', src: 'data:image/png;base64,iVBORw0KGgo=' },
    { name: 'a relative path', src: '/a.png' },
    { name: 'a scheme-relative address', src: '//img.example/a.png' },
    { name: 'a file', src: 'file:///etc/passwd' },
  ])('from $name shows its name and cannot be loaded', ({ src }) => {
    render(<Markdown content={`![示意图](${src})`} />);
    expect(screen.getByText('示意图')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('轻触加载图片')).toBeNull();
    expect(images()).toEqual([]);
  });

  it('is drawn at its own shape within the bubble, no taller than the limit', () => {
    const src = nextAddress();
    render(<Markdown content={`![高图](${src})`} />);
    fireEvent.press(placeholder('高图'));
    act(() => {
      // The size is known only from the load event, and the handler changes state, so it is called
      // inside `act`.
      images()[0].props.onLoad({ nativeEvent: { source: { width: 1000, height: 2000 } } });
    });
    // 320 high at most: half as wide as that, for an image twice as tall as wide.
    expect(flat(images()[0])).toMatchObject({ width: '100%', aspectRatio: 0.5, maxWidth: 160 });
  });

  it('keeps a loaded image while the answer goes on streaming', () => {
    const src = nextAddress();
    const text = `开头\n\n看图 ![示意图](${src})`;
    const { rerender } = render(<Markdown content={text} />);
    fireEvent.press(placeholder('示意图'));
    const [image] = images();
    act(() => image.props.onLoad({ nativeEvent: { source: { width: 40, height: 30 } } }));
    // Each step renders the whole answer so far, as streaming does. The first two lengthen the
    // image's own paragraph and the last adds a new one after it; neither may bring the
    // placeholder back.
    for (const more of [' 以及', ' 以及更多', ' 以及更多\n\n下一段']) {
      rerender(<Markdown content={text + more} />);
      expect(images()).toEqual([image]);
    }
    expect(screen.queryByRole('button', { name: /示意图/ })).toBeNull();
  });

  it('says a failed image failed and never asks for it again', () => {
    const src = nextAddress();
    const text = `看图 ![示意图](${src})`;
    const { rerender, unmount } = render(<Markdown content={text} />);
    fireEvent.press(placeholder('示意图'));
    // After the error the `Image` is gone from the tree, so later renders have nothing that could
    // repeat the request.
    act(() => images()[0].props.onError({ nativeEvent: { error: 'unreachable' } }));
    expect(screen.getByText('图片加载失败')).toBeOnTheScreen();
    expect(images()).toEqual([]);

    rerender(<Markdown content={`${text} 还有`} />);
    rerender(<Markdown content={`${text} 还有\n\n更多`} />);
    expect(screen.getByText('图片加载失败')).toBeOnTheScreen();
    expect(images()).toEqual([]);

    // Drawn afresh, as in another answer: the tap shows the failure without a request.
    unmount();
    // The component's state went with the unmount, so the failure shown here can come only from
    // what is remembered for this address. The placeholder still appears first.
    render(<Markdown content={`另一个回答 ![示意图](${src})`} />);
    fireEvent.press(placeholder('示意图'));
    expect(screen.getByText('图片加载失败')).toBeOnTheScreen();
    expect(images()).toEqual([]);
  });
});
