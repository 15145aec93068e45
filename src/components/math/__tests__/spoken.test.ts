/*
 * Pins the exact Chinese wording `spokenTex` gives for a TeX source, one table row per construct,
 * each run as a test of its own. The rows run from single operators to matrices, cases and aligned
 * lines, then to sources that cannot be read out. For those the expected result is the TeX itself,
 * so a formula with one unknown command is not read in part.
 */
import { spokenTex } from '../spoken';

describe('a formula read aloud', () => {
  it.each([
    { name: 'a fraction, denominator first', tex: '\\frac{1}{2}', said: '2 分之 1' },
    {
      name: 'squares and other powers',
      tex: 'x^2 + y^{n-1}',
      said: 'x 的平方 加 y 的 n 减 1 次方',
    },
    { name: 'a minus as a sign and as an operator', tex: '-a - b', said: '负 a 减 b' },
    { name: 'a sum with its bounds', tex: '\\sum_{k=1}^{n} k', said: '从 k 等于 1 到 n 求和 k' },
    {
      name: 'an integral, spacing dropped',
      tex: '\\int_{-\\infty}^{\\infty} e^{-x^2}\\,dx = \\sqrt{\\pi}',
      said: '从 负 无穷 到 无穷 积分 e 的 负 x 的平方 次方 dx 等于 根号 派',
    },
    { name: 'a root of a degree', tex: '\\sqrt[3]{8}', said: '3 次 根号 8' },
    {
      name: 'a limit',
      tex: '\\lim_{x \\to 0} \\frac{\\sin x}{x}',
      said: '当 x 趋于 0 时 极限 x 分之 sin x',
    },
    { name: 'a list with dots', tex: 'a_1, a_2, \\dots, a_n', said: 'a 1，a 2，……，a n' },
    {
      name: 'a matrix row by row',
      tex: '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}',
      said: '矩阵 第 1 行 a，b；第 2 行 c，d',
    },
    {
      name: 'cases as value and condition',
      tex: 'f(x) = \\begin{cases} x & x \\ge 0 \\\\ -x & x < 0 \\end{cases}',
      said: 'f(x) 等于 分段 x，当 x 大于等于 0；负 x，当 x 小于 0',
    },
    {
      name: 'aligned lines one after another',
      tex: '\\begin{aligned} (x+1)^2 &= x^2 + 1 \\\\ &= y \\end{aligned}',
      said: '(x 加 1) 的平方 等于 x 的平方 加 1，等于 y',
    },
    { name: 'an unknown command: the source', tex: ' \\nosuch{x} + 1 ', said: '\\nosuch{x} + 1' },
    {
      name: 'an unknown environment: the source',
      tex: '\\begin{array}a\\end{array}',
      said: '\\begin{array}a\\end{array}',
    },
    { name: 'an unclosed group: the source', tex: '\\frac{1}{2', said: '\\frac{1}{2' },
  ])('$name', ({ tex, said }) => {
    // `toBe` compares the whole string, so the spaces between words and the full-width `，` and `；`
    // count. The `\nosuch` row has a space at each end of its source and none in `said`: a source
    // handed back is trimmed.
    expect(spokenTex(tex)).toBe(said);
  });
});
