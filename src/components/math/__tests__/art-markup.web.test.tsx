/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import type { Art, ArtNode } from '../art';
import { artMarkup } from '../art-markup';
import { ArtView } from '../art-view.web';

type Root = { render: (node: unknown) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (element: Element) => Root }>(
  'react-dom/client',
);

/**
 * Props are typed as plain strings by any name, wider than real shapes need, so a case can pass a
 * name such as d"x that must be dropped. A text's words are not a parameter: cases spread them
 * onto the result as `text`.
 */
const node = (tag: ArtNode['tag'], props: Record<string, string>, children: ArtNode[] = []) => ({
  tag,
  props,
  children,
});

describe("a drawing's markup", () => {
  it.each([
    {
      name: "props under their attributes' names",
      nodes: [node('line', { x1: '0', strokeWidth: '2', strokeDasharray: '1 2' })],
      markup: '<line x1="0" stroke-width="2" stroke-dasharray="1 2"></line>',
    },
    {
      name: 'groups around their shapes',
      nodes: [node('g', { fill: 'red' }, [node('path', { d: 'M0 0Z' }), node('rect', {})])],
      markup: '<g fill="red"><path d="M0 0Z"></path><rect></rect></g>',
    },
    {
      name: "a text's words and attributes escaped",
      nodes: [
        { ...node('text', { fontFamily: 'a"b' }), text: '<script>&' },
        node('path', { d: '"><img src=x onerror=alert(1)>' }),
      ],
      markup:
        '<text font-family="a&quot;b">&lt;script&gt;&amp;</text>' +
        '<path d="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"></path>',
    },
    {
      name: 'a name that is no name left out',
      nodes: [node('path', { 'd"x': '1', 'on load': '2', d: 'M0 0' })],
      markup: '<path d="M0 0"></path>',
    },
  ])('$name', ({ nodes, markup }) => {
    // The whole string is compared, so attribute order counts as well: it must follow the order in
    // which a case lists its props, and an empty shape still needs its closing tag.
    expect(artMarkup(nodes)).toBe(markup);
  });
});

describe('a drawing in the browser', () => {
  it('is made of vector elements under its svg, named for assistive technology', () => {
    const art: Art = {
      box: { left: 0, top: -500, width: 1000, height: 700 },
      nodes: [
        node('path', { fill: 'currentColor', d: 'M0 0L10 10Z' }),
        { ...node('text', { fontSize: '884' }), text: '中' },
      ],
    };
    const page = document.createElement('div');
    const root = createRoot(page);
    // React may put off the work of a root's render; `act` flushes it, so the queries below find
    // the finished DOM.
    act(() => root.render(<ArtView art={art} color="#123456" label="x^2" inline />));
    const picture = page.querySelector('[role="img"]')!;
    expect(picture.getAttribute('aria-label')).toBe('x^2');
    const svg = picture.querySelector('svg')!;
    const shapes = [...svg.children];
    // The namespace is checked beside the tag name because a browser draws a path only as an SVG
    // element; an HTML element with the same name would sit in the page and show nothing.
    expect(shapes.map((shape) => [shape.namespaceURI, shape.tagName])).toEqual([
      ['http://www.w3.org/2000/svg', 'path'],
      ['http://www.w3.org/2000/svg', 'text'],
    ]);
    expect(shapes[0].getAttribute('d')).toBe('M0 0L10 10Z');
    expect(shapes[1].getAttribute('font-size')).toBe('884');
    expect(shapes[1].textContent).toBe('中');
    // Unmounting inside `act` lets React finish its cleanup before the test ends, so none of it
    // runs on after the test.
    act(() => root.unmount());
  });
});
