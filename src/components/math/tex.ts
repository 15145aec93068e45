// TeX to vector art with MathJax: TeX input, SVG output, on its lite DOM, so the same drawing
// comes out in a browser, on Hermes and in node. Loaded only once a formula is to be drawn.
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import type { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';
import type { LiteText } from 'mathjax-full/js/adaptors/lite/Text.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js';
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js';
import 'mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';

import type { Art, ArtNode, ArtTag } from './art';
import { flattenArt } from './flatten';

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);

const input = new TeX({
  packages: ['base', 'ams', 'boldsymbol'],
  // A formula that does not parse is shown as its source, not as MathJax's red message.
  formatError: (_jax: unknown, error: Error) => {
    throw error;
  },
});
// Every glyph a path of its own: no shared definitions for a drawing to point into.
const output = new SVG({ fontCache: 'none' });
const document = mathjax.document('', { InputJax: input, OutputJax: output });

// The elements MathJax draws with, and the attributes each keeps, named as the views take them.
// Anything else (a link, an id, a class, data) is dropped; an unknown element keeps its children.
const SHAPE = {
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
};
const KEPT: Record<ArtTag, Record<string, string>> = {
  g: SHAPE,
  path: { ...SHAPE, d: 'd' },
  rect: { ...SHAPE, x: 'x', y: 'y', width: 'width', height: 'height' },
  line: { ...SHAPE, x1: 'x1', y1: 'y1', x2: 'x2', y2: 'y2', 'stroke-dasharray': 'strokeDasharray' },
  text: {
    ...SHAPE,
    x: 'x',
    y: 'y',
    'font-size': 'fontSize',
    'font-family': 'fontFamily',
    'font-style': 'fontStyle',
    'font-weight': 'fontWeight',
  },
};

const isTag = (kind: string): kind is ArtTag => Object.hasOwn(KEPT, kind);

type LiteNode = LiteElement | LiteText;
const isText = (node: LiteNode): node is LiteText => node.kind === '#text';

function artNodes(nodes: LiteNode[]): ArtNode[] {
  return nodes.flatMap((node): ArtNode[] => {
    if (isText(node)) return [];
    if (!isTag(node.kind)) return artNodes(node.children);
    const kept = KEPT[node.kind];
    const props: Record<string, string> = {};
    for (const [name, value] of Object.entries(node.attributes)) {
      // Sizes come in pixels of the glyph units; the views take plain numbers.
      if (Object.hasOwn(kept, name)) props[kept[name]] = String(value).replace(/px$/, '');
    }
    if (node.kind === 'text') {
      const text = node.children.map((child) => (isText(child) ? child.value : '')).join('');
      return [{ tag: 'text', props, children: [], text }];
    }
    return [{ tag: node.kind, props, children: artNodes(node.children) }];
  });
}

function findSvg(node: LiteNode): LiteElement | undefined {
  if (isText(node)) return undefined;
  if (node.kind === 'svg') return node;
  for (const child of node.children) {
    const svg = findSvg(child);
    if (svg) return svg;
  }
  return undefined;
}

/** The drawing of a formula; throws what MathJax reports when the TeX does not parse. */
export function drawTex(tex: string, display: boolean): Art {
  const container = document.convert(tex, { display }) as LiteElement;
  const svg = findSvg(container);
  const box = String(svg?.attributes.viewBox ?? '')
    .split(/\s+/)
    .map(Number);
  if (!svg || box.length !== 4 || box.some((value) => !Number.isFinite(value))) {
    throw new Error('MathJax drew no picture');
  }
  const [left, top, width, height] = box;
  return { box: { left, top, width, height }, nodes: flattenArt(artNodes(svg.children)) };
}
