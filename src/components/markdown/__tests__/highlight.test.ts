import { highlightCode, oneDark, type CodeColor } from '../highlight';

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
    expect(highlightCode('const a = 1;', info)).toEqual([
      { text: 'const a = 1;', color: oneDark.base },
    ]);
  });

  it('gives back the code exactly, in runs that never repeat a colour side by side', () => {
    const code = 'def f(x):\n    """doc"""\n    return x + 1  # done\n';
    const runs = highlightCode(code, 'python');
    expect(runs.map((run) => run.text).join('')).toBe(code);
    runs.slice(1).forEach((run, index) => expect(run.color).not.toBe(runs[index].color));
  });

  it('has no runs for empty code', () => {
    expect(highlightCode('', 'ts')).toEqual([]);
  });
});
