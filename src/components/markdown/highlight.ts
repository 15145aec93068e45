import type { RootContent } from 'hast';
import core from 'highlight.js/lib/core';
import { createLowlight } from 'lowlight';

import { highlightEnd } from './bounds';
import { oneDark, plainRuns as plain, type CodeColor, type CodeRun } from './code-colors';
import { grammars } from './grammars';

export { oneDark, type CodeColor, type CodeRun } from './code-colors';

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

// Made once: registering the grammars is the expensive part.
const lowlight = createLowlight(grammars);

// Grammars that hand lines to another grammar or read indentation across lines: a restart at a
// line start would lose that, so they are highlighted whole.
const WHOLE_ONLY = new Set(['xml', 'yaml', 'shell']);

// Each grammar's name and aliases, to its name: the highlighter itself answers an alias with the
// alias, and `WHOLE_ONLY` knows a grammar by its name.
let ownNames: Map<string, string> | undefined;

/** The grammar a fence's info string names ("ts", "Python title=x"), by its own name. */
export function codeLanguage(info: string | undefined): string | undefined {
  ownNames ??= new Map(
    Object.entries(grammars).flatMap(([name, grammar]) =>
      [name, ...(grammar(core).aliases ?? [])].map((word) => [word.toLowerCase(), name] as const),
    ),
  );
  return ownNames.get(info?.trim().split(/\s+/, 1)[0]?.toLowerCase() ?? '');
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

const textLength = (node: RootContent): number =>
  node.type === 'text'
    ? node.value.length
    : node.type === 'element'
      ? node.children.reduce((length, child) => length + textLength(child), 0)
      : 0;

/** Runs with the code past the highlighting limit after them, plain. */
function withPlainRest(runs: CodeRun[], rest: string): CodeRun[] {
  if (rest === '') return runs;
  const last = runs[runs.length - 1];
  if (last?.color !== oneDark.base) return runs.concat(plain(rest));
  return runs.slice(0, -1).concat({ text: last.text + rest, color: oneDark.base });
}

/**
 * The code cut into coloured runs, adjacent runs of one colour merged. Without a known
 * language it is one plain run: guessing would run every grammar on each streamed piece and
 * flicker between languages as the block grows. Past a size the rest is plain too.
 */
export function highlightCode(code: string, info?: string): CodeRun[] {
  const language = codeLanguage(info);
  if (!language || code === '') return plain(code);
  const end = highlightEnd(code);
  const runs: CodeRun[] = [];
  collect(lowlight.highlight(language, code.slice(0, end)).children, oneDark.base, false, runs);
  return withPlainRest(runs, code.slice(end));
}

/** The highlighting of a code block that grows at its end. */
export type CodeHighlight = {
  code: string;
  info: string | undefined;
  runs: CodeRun[];
  /** A line start outside every highlighted scope, where highlighting may begin again. */
  settled: number;
  /** How many of the runs lie before `settled`. */
  settledRuns: number;
  /** For code past the highlighting limit: the highlighting of the part within it. */
  lit?: CodeHighlight;
};

/**
 * Highlights a code block again after it grew, from the last line start that lay outside every
 * scope (a comment, a string ...), so a piece costs its last lines and not the whole block.
 * The runs before that point are kept as they were.
 */
export function highlightGrowing(
  code: string,
  info: string | undefined,
  previous?: CodeHighlight,
): CodeHighlight {
  if (previous?.code === code && previous.info === info) return previous;
  const end = highlightEnd(code);
  if (end < code.length) {
    // The part within the limit stops changing once the code is past it.
    const lit = highlightGrowing(code.slice(0, end), info, previous?.lit ?? previous);
    const runs = withPlainRest(lit.runs, code.slice(end));
    return { code, info, runs, settled: 0, settledRuns: 0, lit };
  }
  const language = codeLanguage(info);
  if (!language || WHOLE_ONLY.has(language)) {
    return { code, info, runs: highlightCode(code, info), settled: 0, settledRuns: 0 };
  }
  const resume = previous !== undefined && previous.info === info && code.startsWith(previous.code);
  const from = resume ? previous.settled : 0;
  const head = resume ? previous.runs.slice(0, previous.settledRuns) : [];
  const { children } = lowlight.highlight(language, code.slice(from));

  let cut = 0;
  let offset = 0;
  for (const node of children) {
    if (node.type === 'text' && node.value.includes('\n')) {
      cut = offset + node.value.lastIndexOf('\n') + 1;
    }
    offset += textLength(node);
  }

  const tail: CodeRun[] = [];
  collect(children, oneDark.base, false, tail);
  const before: CodeRun[] = [];
  const after: CodeRun[] = [];
  let position = 0;
  for (const run of tail) {
    const end = position + run.text.length;
    if (end <= cut) before.push(run);
    else if (position >= cut) after.push(run);
    else {
      before.push({ text: run.text.slice(0, cut - position), color: run.color });
      after.push({ text: run.text.slice(cut - position), color: run.color });
    }
    position = end;
  }
  return {
    code,
    info,
    runs: head.concat(before, after),
    settled: from + cut,
    settledRuns: head.length + before.length,
  };
}
