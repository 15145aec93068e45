// The `[[math]]` answer: Chinese text around inline and display formulas of the kinds a model
// writes, one that does not parse, and dollar amounts that are money, not formulas.

const FENCE = '```';

const LONG_TARGET = 20_000;

/** One part of the answer; `n` varies its formulas, so that a long answer repeats none. */
function mathPart(n: number): string[] {
  // The first part's formulas as written; each later one adds its number to every formula.
  const v = n === 1 ? '' : ` + ${n}`;
  return [
    n === 1 ? '## 公式演示' : `## 公式演示（第 ${n} 部分）`,
    '',
    `设 $a_1, a_2, \\dots, a_n${v}$ 为正数，平均数记作 \\(\\bar{a} = \\frac{1}{n}\\sum_{i=1}^{n} a_i${v}\\)。`,
    `前 $n${v}$ 个正整数之和为`,
    '',
    '$$',
    `\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}${v}`,
    '$$',
    '',
    `高斯积分给出 \\[\\int_{-\\infty}^{\\infty} e^{-x^2}\\,dx = \\sqrt{\\pi}${v}\\] 这个常用结果。`,
    '',
    '### 矩阵与推导',
    '',
    '1. 旋转矩阵：',
    '',
    '   $$',
    `   R(\\theta) = \\begin{pmatrix} \\cos\\theta & -\\sin\\theta \\\\ \\sin\\theta & \\cos\\theta \\end{pmatrix}${v}`,
    '   $$',
    '',
    '2. 一步一步化简：',
    '',
    '   $$',
    '   \\begin{aligned}',
    '   (x+1)^2 &= x^2 + 2x + 1 \\\\',
    `           &= x(x+2) + 1${v}`,
    '   \\end{aligned}',
    '   $$',
    '',
    `3. 分段函数 $f(x) = \\begin{cases} x & x \\ge 0 \\\\ -x & x < 0 \\end{cases}${v}$ 就是绝对值。`,
    '',
    '写错的公式会原样显示：$\\frac{1}{2$ 。',
    '',
    '价格是 $5 和 $10，转义的美元符号 \\$20 也照常显示；代码里的 `$x$` 不是公式：',
    '',
    `${FENCE}python`,
    'price = "$5"',
    FENCE,
  ];
}

/** The answer of formulas; long, about 20,000 characters of such parts. */
export function mathAnswer(long = false): string {
  const parts = [mathPart(1).join('\n')];
  for (let n = 2; long && parts.join('\n\n').length < LONG_TARGET; n++) {
    parts.push(mathPart(n).join('\n'));
  }
  return `${parts.join('\n\n')}\n\n以上就是全部内容。`;
}

export const MATH_ANSWER = mathAnswer();
