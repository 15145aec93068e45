import type { ArtNode } from './art';

// MathJax wraps every glyph in groups, most with a transform of their own. A browser makes each
// transform a node of its paint tree, and every frame sorts the page's paint into layers by those
// nodes; a phone makes each group a native view. So the transforms are worked into the shapes'
// own coordinates once, when the formula is converted, and the groups go.

/** An affine map: x' = a·x + c·y + e, y' = b·x + d·y + f. */
type Matrix = readonly [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** `outer` after `inner`: what a shape inside both groups is drawn with. */
const times = ([a, b, c, d, e, f]: Matrix, [A, B, C, D, E, F]: Matrix): Matrix => [
  a * A + c * B,
  b * A + d * B,
  a * C + c * D,
  b * C + d * D,
  a * E + c * F + e,
  b * E + d * F + f,
];

const TRANSFORM = /(\w+)\s*\(([^)]*)\)/g;
const SEPARATOR = /[\s,]+/;

function stepOf(name: string, [x = NaN, y, ...rest]: number[]): Matrix | undefined {
  switch (name) {
    case 'translate':
      return [1, 0, 0, 1, x, y ?? 0];
    case 'scale':
      return [x, 0, 0, y ?? x, 0, 0];
    case 'matrix':
      return rest.length === 4 ? [x, y!, rest[0], rest[1], rest[2], rest[3]] : undefined;
    default:
      // Rotations and skews are left to the drawing's own groups.
      return undefined;
  }
}

/** The map a `transform` attribute stands for, or undefined when it holds anything else. */
export function parseTransform(text: string): Matrix | undefined {
  let matrix = IDENTITY;
  let read = '';
  for (const [whole, name, args] of text.matchAll(TRANSFORM)) {
    const numbers = args.trim() ? args.trim().split(SEPARATOR).map(Number) : [];
    const step = stepOf(name, numbers);
    if (!step || step.some((value) => !Number.isFinite(value))) return undefined;
    matrix = times(matrix, step);
    read += whole;
  }
  // Anything the pattern skipped over is not a transform this reads.
  return text.replace(/[\s,]/g, '') === read.replace(/[\s,]/g, '') ? matrix : undefined;
}

// A tenth of a thousandth of an em: far finer than a pixel at any size text is read at.
const shown = (value: number) => String(Math.round(value * 10) / 10 || 0);

const PATH_TOKEN = /[MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
// How many numbers each command takes at a time.
const ARITY: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, z: 0 };

/** The path's outline drawn through `matrix`, or undefined for one this cannot carry (arcs). */
export function mapPath(d: string, [a, b, c, dd, e, f]: Matrix): string | undefined {
  const tokens = d.match(PATH_TOKEN) ?? [];
  const level = b === 0 && c === 0;
  const out: string[] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  const at = (px: number, py: number) =>
    `${shown(a * px + c * py + e)} ${shown(b * px + dd * py + f)}`;
  let index = 0;
  let command = '';
  while (index < tokens.length) {
    if (/^[a-z]$/i.test(tokens[index])) command = tokens[index++];
    else if (!command) return undefined;
    const kind = command.toLowerCase();
    const arity = ARITY[kind];
    if (arity === undefined) return undefined;
    const relative = command !== command.toUpperCase();
    const numbers = tokens.slice(index, index + arity).map(Number);
    if (numbers.length < arity || numbers.some((value) => !Number.isFinite(value))) {
      return undefined;
    }
    index += arity;
    // Relative coordinates count from the point the last command ended on.
    const point = (i: number): [number, number] =>
      relative ? [x + numbers[i], y + numbers[i + 1]] : [numbers[i], numbers[i + 1]];
    if (kind === 'z') {
      out.push('Z');
      [x, y] = [startX, startY];
      // A close takes no numbers: a command must follow it.
      command = '';
      continue;
    }
    if (kind === 'h' || kind === 'v') {
      const value = numbers[0];
      if (kind === 'h') x = relative ? x + value : value;
      else y = relative ? y + value : value;
      if (level && kind === 'h') out.push(`H${shown(a * x + e)}`);
      else if (level) out.push(`V${shown(dd * y + f)}`);
      else out.push(`L${at(x, y)}`);
      continue;
    }
    const points = Array.from({ length: arity / 2 }, (_, i) => point(i * 2));
    out.push(`${kind.toUpperCase()}${points.map(([px, py]) => at(px, py)).join(' ')}`);
    [x, y] = points[points.length - 1];
    if (kind === 'm') {
      [startX, startY] = [x, y];
      // Further pairs after a move are lines.
      command = relative ? 'l' : 'L';
    }
  }
  return out.join('');
}

const INHERITED = ['fill', 'stroke', 'strokeWidth'] as const;
type Paint = Partial<Record<(typeof INHERITED)[number], string>>;

const paintOf = (props: Record<string, string>, around: Paint): Paint => {
  const paint = { ...around };
  for (const name of INHERITED) if (props[name] !== undefined) paint[name] = props[name];
  return paint;
};

const matrixText = (m: Matrix) => `matrix(${m.map(shown).join(' ')})`;

/** How much the map stretches a stroke, when it stretches it alike every way. */
function strokeScale([a, b, c, d]: Matrix): number | undefined {
  const [across, down] = [Math.hypot(a, b), Math.hypot(c, d)];
  const square = Math.abs(a * c + b * d) < 1e-9;
  return square && Math.abs(across - down) < 1e-9 ? across : undefined;
}

/** The shape's props with its outline in the drawing's own coordinates, if that can be done. */
function mapped(node: ArtNode, matrix: Matrix, paint: Paint): Record<string, string> | undefined {
  const { transform: _own, ...props } = node.props;
  const width = Number(paint.strokeWidth ?? 0);
  let stroke = '';
  if (width !== 0) {
    const scale = strokeScale(matrix);
    if (scale === undefined) return undefined;
    stroke = shown(width * scale);
  }
  const [a, b, c, d, e, f] = matrix;
  const num = (name: string) => Number(props[name] ?? 0);
  let shape: Record<string, string> | undefined;
  if (node.tag === 'path') {
    const path = mapPath(props.d ?? '', matrix);
    shape = path === undefined ? undefined : { ...props, d: path };
  } else if (node.tag === 'rect' && b === 0 && c === 0) {
    const [x, w] = [a * num('x') + e, a * num('width')];
    const [y, h] = [d * num('y') + f, d * num('height')];
    shape = {
      ...props,
      x: shown(Math.min(x, x + w)),
      y: shown(Math.min(y, y + h)),
      width: shown(Math.abs(w)),
      height: shown(Math.abs(h)),
    };
  } else if (node.tag === 'line') {
    const end = (px: number, py: number) => [
      shown(a * px + c * py + e),
      shown(b * px + d * py + f),
    ];
    const [x1, y1] = end(num('x1'), num('y1'));
    const [x2, y2] = end(num('x2'), num('y2'));
    shape = { ...props, x1, y1, x2, y2 };
  }
  if (!shape) return undefined;
  const drawn: Record<string, string> = { ...paint, ...shape };
  if (stroke) {
    drawn.strokeWidth = stroke;
  } else {
    // A stroke of no width draws nothing: the shape is its fill alone.
    delete drawn.stroke;
    delete drawn.strokeWidth;
  }
  return drawn;
}

function flattenInto(nodes: ArtNode[], matrix: Matrix, around: Paint, out: ArtNode[]): void {
  for (const node of nodes) {
    const own =
      node.props.transform === undefined ? IDENTITY : parseTransform(node.props.transform);
    const paint = paintOf(node.props, around);
    const whole = own && times(matrix, own);
    if (whole && node.tag === 'g') {
      flattenInto(node.children, whole, paint, out);
      continue;
    }
    const props = whole && node.tag !== 'text' ? mapped(node, whole, paint) : undefined;
    if (props) {
      out.push({ tag: node.tag, props, children: [] });
      continue;
    }
    // Kept as drawn, in one group that carries everything around it.
    const { fill, stroke, strokeWidth } = around;
    const wrap = { ...{ fill, stroke, strokeWidth }, transform: matrixText(matrix) };
    for (const name of Object.keys(wrap) as (keyof typeof wrap)[]) {
      if (wrap[name] === undefined) delete wrap[name];
    }
    out.push({ tag: 'g', props: wrap as Record<string, string>, children: [node] });
  }
}

/**
 * The drawing's shapes with every group's transform and paint worked into them: one flat list,
 * drawn the same. A shape this cannot carry over (text, an arc, a stroke stretched unevenly) keeps
 * its own subtree in a group holding what was around it.
 */
export function flattenArt(nodes: ArtNode[]): ArtNode[] {
  const out: ArtNode[] = [];
  flattenInto(nodes, IDENTITY, {}, out);
  return out;
}
