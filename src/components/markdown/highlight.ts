import type { RootContent } from 'hast';
import { common, createLowlight } from 'lowlight';

/** Atom One Dark's roles; `base` is the colour of code outside any highlighted scope. */
export const oneDark = {
  base: '#abb2bf',
  mono3: '#5c6370',
  hue1: '#56b6c2',
  hue2: '#61aeee',
  hue3: '#c678dd',
  hue4: '#98c379',
  hue5: '#e06c75',
  hue6: '#d19a66',
  hue6b: '#e6c07b',
} as const;

export type CodeColor = (typeof oneDark)[keyof typeof oneDark];

const scopes: [CodeColor, string[]][] = [
  [oneDark.mono3, ['comment', 'quote']],
  [oneDark.hue3, ['doctag', 'keyword', 'formula']],
  [oneDark.hue5, ['section', 'name', 'selector-tag', 'deletion', 'subst']],
  [oneDark.hue1, ['literal']],
  [oneDark.hue4, ['string', 'regexp', 'addition', 'attribute']],
  [
    oneDark.hue6,
    [
      'attr',
      'variable',
      'template-variable',
      'type',
      'selector-class',
      'selector-attr',
      'selector-pseudo',
      'number',
    ],
  ],
  [oneDark.hue2, ['symbol', 'bullet', 'link', 'meta', 'selector-id', 'title']],
  [oneDark.hue6b, ['built_in']],
];

const scopeColors = new Map<string, CodeColor>(
  scopes.flatMap(([color, names]) => names.map((name) => [`hljs-${name}`, color] as const)),
);

/** One stretch of code in one colour. */
export type CodeRun = { text: string; color: CodeColor };

// Made once: registering the grammars is the expensive part.
const lowlight = createLowlight(common);

/** The grammar a fence's info string names ("ts", "Python title=x"), if one is known. */
export function codeLanguage(info: string | undefined): string | undefined {
  const name = info?.trim().split(/\s+/, 1)[0]?.toLowerCase();
  return name && lowlight.registered(name) ? name : undefined;
}

function colorOf(classes: string[], inClass: boolean, inherited: CodeColor): CodeColor {
  // A class name's title is coloured as a built-in, in both the old and the new markup.
  if (classes.includes('hljs-title') && (inClass || classes.includes('class_'))) {
    return oneDark.hue6b;
  }
  for (const name of classes) {
    const color = scopeColors.get(name);
    if (color) return color;
  }
  return inherited;
}

function collect(
  nodes: readonly RootContent[],
  color: CodeColor,
  inClass: boolean,
  runs: CodeRun[],
): void {
  for (const node of nodes) {
    if (node.type === 'text') {
      const last = runs[runs.length - 1];
      if (last?.color === color) last.text += node.value;
      else runs.push({ text: node.value, color });
    } else if (node.type === 'element') {
      const { className } = node.properties;
      const classes = Array.isArray(className) ? className.map(String) : [];
      const inner = colorOf(classes, inClass, color);
      collect(node.children, inner, inClass || classes.includes('hljs-class'), runs);
    }
  }
}

/**
 * The code cut into coloured runs, adjacent runs of one colour merged. Without a known
 * language it is one plain run: guessing would run every grammar on each streamed piece and
 * flicker between languages as the block grows.
 */
export function highlightCode(code: string, info?: string): CodeRun[] {
  if (code === '') return [];
  const language = codeLanguage(info);
  if (!language) return [{ text: code, color: oneDark.base }];
  const runs: CodeRun[] = [];
  collect(lowlight.highlight(language, code).children, oneDark.base, false, runs);
  return runs;
}
