/*
 * Checks the browser's image view inside a rendered answer: when the element appears, with which
 * attributes, how wide it gets and what replaces it on failure. The phone view is swapped for the
 * web one by a module mock, so the rest of the Markdown code runs unchanged. Each case uses a
 * different address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Markdown } from '..';

jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));
// The browser build's image: a plain element of the page.
jest.mock('../image-view', () => jest.requireActual('../image-view.web'));

/**
 * Host elements have a string type, so this finds the real `img` and not the component around it.
 */
const images = () => screen.UNSAFE_root.findAll((node) => node.type === 'img');

describe('an image in an answer, in the browser build', () => {
  it('is an element asked for only after the tap, and without a referrer', () => {
    render(<Markdown content="![示意图](https://img.example/web-a.png)" />);
    expect(images()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /示意图/ }));
    expect(images().map(({ props }) => [props.src, props.referrerPolicy, props.alt])).toEqual([
      ['https://img.example/web-a.png', 'no-referrer', '示意图'],
    ]);
  });

  it('takes its width from its own size once loaded, within the height limit', () => {
    render(<Markdown content="![宽图](https://img.example/web-b.png)" />);
    fireEvent.press(screen.getByRole('button', { name: /宽图/ }));
    act(() => {
      // A browser reports the size on the element itself. At 1200 by 600 the image is twice as
      // wide as high, so the height limit of 320 allows a width of 640.
      images()[0].props.onLoad({ currentTarget: { naturalWidth: 1200, naturalHeight: 600 } });
    });
    expect(images()[0].props.style).toMatchObject({ width: 640, maxWidth: '100%' });
  });

  it('says a failed image failed and drops the element', () => {
    const text = '![示意图](https://img.example/web-c.png)';
    const { rerender } = render(<Markdown content={text} />);
    fireEvent.press(screen.getByRole('button', { name: /示意图/ }));
    act(() => images()[0].props.onError({}));
    // The longer text makes the answer render again; the failure must stay and the element must
    // not return.
    rerender(<Markdown content={`${text}\n\n更多`} />);
    expect(screen.getByText('图片加载失败')).toBeOnTheScreen();
    expect(images()).toEqual([]);
  });
});
