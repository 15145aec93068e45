/*
 * Checks how a drawing's nested groups are worked into plain shapes, from the smallest piece up.
 * `parseTransform` turns a transform attribute into a six-number matrix, `mapPath` redraws path
 * data through such a matrix, and `flattenArt` carries matrix and paint down the tree into the
 * shapes. The first two reply undefined for what they cannot carry, and `flattenArt` then leaves
 * that part in a group with its transform. The last cases run real MathJax output through
 * `drawTex`.
 */
import type { ArtNode } from '../art';
import { flattenArt, mapPath, parseTransform } from '../flatten';
import { drawTex } from '../tex';

const node = (tag: ArtNode['tag'], props: Record<string, string>, children: ArtNode[] = []) => ({
  tag,
  props,
  children,
});

/**
 * Tags of the whole tree, parents before their children, so a group left at any depth shows up.
 */
const tags = (nodes: ArtNode[]): string[] =>
  nodes.flatMap((item) => [item.tag, ...tags(item.children)]);

describe('a transform attribute', () => {
  // A matrix `[a, b, c, d, e, f]` sends x to `ax + cy + e` and y to `bx + dy + f`. In the row of
  // steps the scale comes first, so it does not touch the moves: 264.5 - 250 gives 14.5, where the
  // other order would have doubled it.
  it.each([
    { name: 'a move', text: 'translate(10,-2)', matrix: [1, 0, 0, 1, 10, -2] },
    { name: 'a move along x alone', text: 'translate(5)', matrix: [1, 0, 0, 1, 5, 0] },
    { name: 'a flip', text: 'scale(1,-1)', matrix: [1, 0, 0, -1, 0, 0] },
    { name: 'an even scale', text: 'scale(0.5)', matrix: [0.5, 0, 0, 0.5, 0, 0] },
    {
      name: 'steps applied right to left, as the browser does',
      text: 'translate(264.5,3) translate(-250 0) scale(2)',
      matrix: [2, 0, 0, 2, 14.5, 3],
    },
    { name: 'a matrix', text: 'matrix(1 2 3 4 5 6)', matrix: [1, 2, 3, 4, 5, 6] },
    { name: 'a rotation, left to its group', text: 'rotate(45)', matrix: undefined },
    { name: 'text that is no transform', text: 'translate(1,2) junk', matrix: undefined },
    { name: 'a broken number', text: 'scale(x)', matrix: undefined },
  ])('$name', ({ text, matrix }) => {
    expect(parseTransform(text)).toEqual(matrix);
  });
});

describe('a path drawn through a transform', () => {
  const move = [1, 0, 0, 1, 10, 20] as const;
  const flip = [2, 0, 0, -1, 0, 0] as const;
  // A quarter turn: x becomes -y and y becomes x, so (2, 3) lands on (-3, 2). A level line turns
  // upright, which is why `H` and `V` must come out as `L`.
  const turn = [0, 1, -1, 0, 0, 0] as const;
  // Relative commands come out absolute. In `M1 1l4 0zl0 2` the close returns to (1, 1), so the
  // last line ends at (1, 3), moved to (11, 23); counting from (5, 1) would give (15, 23). The
  // tight row also shows rounding: .25 + 20 is written as 20.3.
  it.each([
    { name: 'absolute points move', d: 'M0 0L5 5Z', m: move, out: 'M10 20L15 25Z' },
    {
      name: 'relative points count from the last one',
      d: 'm1 1l2 0l0 3z',
      m: move,
      out: 'M11 21L13 21L13 24Z',
    },
    { name: 'pairs after a move are lines', d: 'M0 0 1 1 2 0', m: move, out: 'M10 20L11 21L12 20' },
    {
      name: 'after a close, relative points count from the subpath start',
      d: 'M1 1l4 0zl0 2',
      m: move,
      out: 'M11 21L15 21ZL11 23',
    },
    {
      name: 'level lines stay level under a flip and stretch',
      d: 'M1 1H4V-3h-1v2',
      m: flip,
      out: 'M2 -1H8V3H6V1',
    },
    { name: 'level lines become lines under a turn', d: 'M0 0H2V3', m: turn, out: 'M0 0L0 2L-3 2' },
    {
      name: 'curves carry every control point',
      d: 'M0 0Q1 2 3 4T5 6C1 1 2 2 3 3S4 4 5 5',
      m: flip,
      out: 'M0 0Q2 -2 6 -4T10 -6C2 -1 4 -2 6 -3S8 -4 10 -5',
    },
    { name: 'numbers written tight', d: 'M.5-1.5L1e1 .25', m: move, out: 'M10.5 18.5L20 20.3' },
    { name: 'an arc is not carried', d: 'M0 0A1 1 0 0 1 2 2', m: move, out: undefined },
    { name: 'numbers short of a command', d: 'M0 0L1', m: move, out: undefined },
    { name: 'numbers before any command', d: '1 2', m: move, out: undefined },
  ])('$name', ({ d, m, out }) => {
    expect(mapPath(d, m)).toBe(out);
  });
});

describe('a drawing flattened', () => {
  // A stroke of width 0 paints nothing, so flattened shapes are expected to drop both stroke
  // attributes and keep the fill.
  const paint = { fill: 'currentColor', stroke: 'currentColor', strokeWidth: '0' };

  it('works nested transforms and paint into each shape, and drops the groups', () => {
    // The rect spans 0 to 20 by 0 to 10. Halved and moved by 5 it spans 5 to 15 by 5 to 10, the
    // outer move makes x 105 to 115, and the flip turns y into -10 to -5. Its corner is therefore
    // the flipped far edge, y = -10, with the height still positive. The second path's own red
    // wins over the inherited fill.
    const nodes = [
      node('g', { ...paint, transform: 'scale(1,-1)' }, [
        node('g', { transform: 'translate(100,0)' }, [
          node('path', { d: 'M0 0L10 10Z' }),
          node('g', { transform: 'translate(5,5) scale(0.5)' }, [
            node('rect', { x: '0', y: '0', width: '20', height: '10' }),
          ]),
        ]),
        node('path', { d: 'M1 1L2 2', fill: 'red' }),
      ]),
    ];
    expect(flattenArt(nodes)).toEqual([
      node('path', { fill: 'currentColor', d: 'M100 0L110 -10Z' }),
      node('rect', { fill: 'currentColor', x: '105', y: '-10', width: '10', height: '5' }),
      node('path', { fill: 'red', d: 'M1 -1L2 -2' }),
    ]);
  });

  it('scales a drawn stroke with an even scale, and keeps a stroke stretched unevenly as drawn', () => {
    const line = node('line', { x1: '0', y1: '0', x2: '10', y2: '0', strokeWidth: '4' });
    const even = flattenArt([node('g', { stroke: 'blue', transform: 'scale(0.5)' }, [line])]);
    expect(even).toEqual([
      node('line', { stroke: 'blue', strokeWidth: '2', x1: '0', y1: '0', x2: '5', y2: '0' }),
    ]);
    // Stretched three times in height alone, the line's stroke would be thicker in one direction
    // than in the other, and no single `strokeWidth` can say that.
    const uneven = flattenArt([node('g', { stroke: 'blue', transform: 'scale(1,3)' }, [line])]);
    expect(uneven).toEqual([
      node('g', { stroke: 'blue', transform: 'matrix(1 0 0 3 0 0)' }, [line]),
    ]);
  });

  it.each([
    {
      name: 'text, in a group carrying what was around it',
      shape: node('text', { transform: 'scale(1,-1)', fontSize: '884' }),
    },
    { name: 'an arc', shape: node('path', { d: 'M0 0A1 1 0 0 1 2 2' }) },
    { name: 'a shape under a rotation', shape: node('g', { transform: 'rotate(30)' }) },
  ])('keeps $name', ({ shape }) => {
    const drawn = flattenArt([node('g', { ...paint, transform: 'translate(7,0)' }, [shape])]);
    // The shape is untouched, its own transform included. The group around it has the inherited
    // paint in full, even the stroke of width 0, and the move written as a matrix.
    expect(drawn).toEqual([node('g', { ...paint, transform: 'matrix(1 0 0 1 7 0)' }, [shape])]);
  });

  it.each([
    {
      name: 'an inline sum',
      tex: '\\bar{a} = \\frac{1}{n}\\sum_{i=1}^{n} a_i',
      display: false,
      shapes: ['path', 'rect'],
    },
    {
      name: 'a display matrix',
      tex: 'R = \\begin{pmatrix} \\cos\\theta & -\\sin\\theta \\\\ \\sin\\theta & \\cos\\theta \\end{pmatrix}',
      display: true,
      shapes: ['path'],
    },
  ])(
    "leaves MathJax's $name as shapes alone, none with a transform",
    ({ tex, display, shapes }) => {
      const { nodes } = drawTex(tex, display);
      // MathJax draws a fraction's bar as a rect, so the first row expects one and the matrix,
      // which has no fraction, does not. A `g` in the set would mean some shape could not be
      // flattened.
      expect(new Set(tags(nodes))).toEqual(new Set(shapes));
      expect(JSON.stringify(nodes)).not.toContain('transform');
    },
  );
});
