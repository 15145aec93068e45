/*
 * Checks that code is cut into coloured runs correctly, both in one go and piece by piece as it
 * streams. The whole highlight serves as the reference: after each streamed piece the growing
 * state must show the same colours as highlighting that prefix from scratch. The state returned
 * for one piece is passed in with the next. Further groups cover the length limit and the words
 * that must lead to a grammar.
 */
import { highlightEnd, HIGHLIGHT_CHARS } from '../bounds';
import {
  codeLanguage,
  highlightCode,
  highlightGrowing,
  oneDark,
  type CodeColor,
  type CodeHighlight,
  type CodeRun,
} from '../highlight';
import { labelledWords } from '../code-language';

/**
 * Matches a run by its exact text. A word merged into a longer run of the same colour isn't found
 * and gives undefined.
 */
const colourOf = (code: string, info: string | undefined, text: string): CodeColor | undefined =>
  highlightCode(code, info).find((run) => run.text === text)?.color;

describe('highlightCode', () => {
  it.each([
    { name: 'a keyword', code: 'const a = 1;', info: 'ts', text: 'const', color: oneDark.hue3 },
    { name: 'a number', code: 'const a = 1;', info: 'ts', text: '1', color: oneDark.hue6 },
    { name: 'a string', code: 'x = "hi"', info: 'python', text: '"hi"', color: oneDark.hue4 },
    {
      name: 'a comment',
      code: 'a = 1 # note',
      info: 'python',
      text: '# note',
      color: oneDark.mono3,
    },
    { name: 'a class name', code: 'class Foo {}', info: 'js', text: 'Foo', color: oneDark.hue6b },
    {
      name: 'a function name',
      code: 'function go() {}',
      info: 'js',
      text: 'go',
      color: oneDark.hue2,
    },
    {
      name: 'the first word of an info string, in any case',
      code: 'let a;',
      info: ' TS title="a.ts"',
      text: 'let',
      color: oneDark.hue3,
    },
  ])('colours $name', ({ code, info, text, color }) => {
    expect(colourOf(code, info, text)).toBe(color);
  });

  it.each([
    { name: 'no language', info: undefined },
    { name: 'an unknown language', info: 'klingon' },
  ])('leaves code with $name as one plain run', ({ info }) => {
    // The text is still returned in full, so a caller can draw the runs without handling unknown
    // languages apart.
    expect(highlightCode('const a = 1;', info)).toEqual([
      { text: 'const a = 1;', color: oneDark.base },
    ]);
  });

  it('gives back the code exactly, in runs that never repeat a colour side by side', () => {
    const code = 'def f(x):\n    """doc"""\n    return x + 1  # done\n';
    const runs = highlightCode(code, 'python');
    expect(runs.map((run) => run.text).join('')).toBe(code);
    // Slicing off the first run shifts the index by one, so runs[index] is the run just before the
    // one checked.
    runs.slice(1).forEach((run, index) => expect(run.color).not.toBe(runs[index].color));
  });

  it('has no runs for empty code', () => {
    // No runs at all, rather than one run with empty text.
    expect(highlightCode('', 'ts')).toEqual([]);
  });
});

/** Runs with neighbours of one colour joined, so two ways of cutting the same code compare. */
const joined = (runs: CodeRun[]) =>
  runs.reduce<CodeRun[]>((out, run) => {
    const last = out[out.length - 1];
    // Appends to a copy made when the run was pushed, so the highlighter's own runs stay as they
    // were. This matters because later pieces reuse them.
    if (last?.color === run.color) last.text += run.text;
    else out.push({ ...run });
    return out;
  }, []);

describe('highlightGrowing', () => {
  // Has a comment, a parameter list and a template string that each cross a line break. Colouring
  // a later line from its own text alone would get these wrong.
  const source = [
    '/**',
    ' * 跨行的注释',
    ' */',
    'export class Foo extends Bar {',
    '  run(a: string,',
    '    b: number) {',
    '    const s = `模板 ${a +',
    '      b} 结束`;',
    '    return s; // 完',
    '  }',
    '}',
    '',
  ].join('\n');

  // A shell session hands its command lines to the shell's grammar; a dockerfile, its RUN lines
  // continued past their line ends.
  const session = '$ ls -la\n> echo "a\nb"\n$ cd /\n';
  const dockerfile =
    'FROM node:20\nRUN apt-get update && \\\n  apt-get install -y "curl"\nCMD ["a"]\n';

  it.each([
    { name: 'a language highlighted from its last settled line', info: 'ts', source },
    { name: 'a language highlighted whole each time', info: 'html', source },
    { name: 'a shell session', info: 'shell', source: session },
    { name: 'a dockerfile', info: 'dockerfile', source: dockerfile },
    { name: 'no language', info: undefined, source },
  ])('colours every streamed piece as a whole highlight does, for $name', ({ info, source }) => {
    let state: CodeHighlight | undefined;
    // Steps of 3 characters cut words, strings and comments in the middle, so colours given to an
    // unfinished token must be corrected by a later piece.
    for (let end = 1; end <= source.length; end += 3) {
      const code = source.slice(0, end);
      state = highlightGrowing(code, info, state);
      // Where neighbouring runs are cut may differ between the two ways; the colour of every
      // character may not.
      expect(joined(state.runs)).toEqual(joined(highlightCode(code, info)));
    }
  });

  it('keeps the runs of settled lines as they were', () => {
    // The source ends in a line break and is highlighted in one go, which gives a good number of
    // settled runs to watch.
    let state = highlightGrowing(source, 'ts');
    const settled = state.runs.slice(0, state.settledRuns);
    expect(settled.length).toBeGreaterThan(10);
    for (const piece of ['const', ' x', ' = 1;', '\n']) {
      state = highlightGrowing(state.code + piece, 'ts', state);
      // Checks identity, since keeping the same objects lets a drawing layer skip the runs that
      // didn't change.
      settled.forEach((run, index) => expect(state.runs[index]).toBe(run));
    }
  });

  it('starts over when the code changed other than at its end', () => {
    const first = highlightGrowing('let a = 1;\nlet b = 2;\n', 'ts');
    // The earlier code isn't a prefix of the new one, so its settled runs can't be kept. Reusing
    // them would leave let as the first run.
    const next = highlightGrowing('const a = 1;\nlet b = 2;\n', 'ts', first);
    expect(next.runs[0]).toEqual({ text: 'const', color: oneDark.hue3 });
  });
});

// The sample comes to nearly 38,000 characters and has to stay longer than the highlighting limit,
// or no plain rest would be left to check.
describe('highlighting past its limit', () => {
  // Every line has a keyword, so any highlighted line has a coloured run.
  const code = Array.from({ length: 2000 }, (_, i) => `const a${i} = ${i};`).join('\n');
  const end = highlightEnd(code);

  it('colours code up to the limit and leaves the rest as one plain run', () => {
    const runs = highlightCode(code, 'ts');
    expect(runs.map((run) => run.text).join('')).toBe(code);
    const last = runs[runs.length - 1];
    expect(last.color).toBe(oneDark.base);
    // Tests the end of the run and not the whole of it, because uncoloured characters just before
    // the limit may join the plain rest in one run.
    expect(last.text.endsWith(code.slice(end))).toBe(true);
    expect(end).toBeLessThanOrEqual(HIGHLIGHT_CHARS);
  });

  it('colours a block growing past the limit as a whole highlight does', () => {
    let state: CodeHighlight | undefined;
    // Begins 300 characters before the limit and ends 3,000 past it, so the same state is carried
    // across the point where colouring stops.
    for (let at = end - 300; at <= end + 3000; at += 97) {
      state = highlightGrowing(code.slice(0, at), 'ts', state);
      expect(joined(state.runs)).toEqual(joined(highlightCode(code.slice(0, at), 'ts')));
    }
  });
});

describe('the grammars', () => {
  // Makes one case per labelled word, so a word given a label without a grammar behind it fails
  // under its own name.
  it.each(labelledWords.map((word) => ({ word })))(
    'highlight the labelled word $word',
    ({ word }) => {
      expect(codeLanguage(word)).toBeDefined();
    },
  );

  // Words that reach their grammar through its aliases, which a grammar left out would lose.
  it.each([
    { word: 'html', grammar: 'xml' },
    { word: 'toml', grammar: 'ini' },
    { word: 'tex', grammar: 'latex' },
    { word: 'zsh', grammar: 'bash' },
    { word: 'sh', grammar: 'bash' },
    { word: 'shell', grammar: 'shell' },
    { word: 'c++', grammar: 'cpp' },
    { word: 'c#', grammar: 'csharp' },
    { word: 'objc', grammar: 'objectivec' },
    { word: 'tsx', grammar: 'typescript' },
    { word: 'jsx', grammar: 'javascript' },
    { word: 'md', grammar: 'markdown' },
    { word: 'yml', grammar: 'yaml' },
    { word: 'golang', grammar: 'go' },
    { word: 'kt', grammar: 'kotlin' },
  ])('read $word with the $grammar grammar', ({ word, grammar }) => {
    // The answer is the grammar's own name, not the alias, so words such as sh and zsh both come
    // out as bash.
    expect(codeLanguage(word)).toBe(grammar);
  });
});
