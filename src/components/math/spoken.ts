// A formula as it is read out in Chinese: "\frac{1}{n}" is "n 分之 1", "x^2" is "x 的平方". It
// knows the commands of the formulas answers hold most; a formula with any other is read as
// its source, which says more than a wrong reading would.

class Unreadable extends Error {}

const SAID: Record<string, string> = {
  '+': '加',
  '=': '等于',
  '<': '小于',
  '>': '大于',
  ',': '，',
  ';': '；',
  times: '乘',
  cdot: '乘',
  div: '除以',
  pm: '正负',
  mp: '负正',
  le: '小于等于',
  leq: '小于等于',
  ge: '大于等于',
  geq: '大于等于',
  ne: '不等于',
  neq: '不等于',
  approx: '约等于',
  equiv: '恒等于',
  to: '趋于',
  rightarrow: '趋于',
  Rightarrow: '推出',
  infty: '无穷',
  in: '属于',
  partial: '偏',
  dots: '……',
  ldots: '……',
  cdots: '……',
  alpha: '阿尔法',
  beta: '贝塔',
  gamma: '伽马',
  delta: '德尔塔',
  Delta: '德尔塔',
  epsilon: '艾普西隆',
  varepsilon: '艾普西隆',
  theta: '西塔',
  lambda: '兰姆达',
  mu: '缪',
  pi: '派',
  rho: '柔',
  sigma: '西格玛',
  Sigma: '西格玛',
  tau: '陶',
  phi: '斐',
  varphi: '斐',
  omega: '欧米伽',
  Omega: '欧米伽',
  sin: 'sin',
  cos: 'cos',
  tan: 'tan',
  log: 'log',
  ln: 'ln',
  exp: 'exp',
};
// Spacing and sizing: nothing to say.
const SILENT = new Set([',', ';', ':', '!', ' ', 'quad', 'qquad', 'left', 'right', 'displaystyle']);
const CONTENT = new Set(['text', 'mathrm', 'mathbf', 'mathit', 'boldsymbol', 'operatorname']);
const MATRIX = /^[pbvBV]?matrix$/;
const LINES = new Set(['aligned', 'gathered', 'split']);
const POWERS: Record<string, string> = { '2': '的平方', '3': '的立方' };
const LETTERS = /^[A-Za-z]+/;
const RUNS = /^[\w().|!'[\]]$/;

/** The words of one formula, in reading order. */
function read(src: string): string[] {
  const words: string[] = [];
  let at = 0;
  const skipSpace = () => {
    while (src[at] === ' ' || src[at] === '\n') at += 1;
  };
  const command = () => {
    const name = LETTERS.exec(src.slice(at + 1))?.[0] ?? src[at + 1] ?? '';
    at += 1 + name.length;
    return name;
  };
  // A command's argument: a group's inside, a command, or one character.
  const arg = (): string => {
    skipSpace();
    if (src[at] === '{') {
      let depth = 0;
      for (let end = at; end < src.length; end += 1) {
        if (src[end] === '\\') end += 1;
        else if (src[end] === '{') depth += 1;
        else if (src[end] === '}' && --depth === 0) {
          const inside = src.slice(at + 1, end);
          at = end + 1;
          return inside;
        }
      }
      throw new Unreadable();
    }
    if (src[at] === '\\') {
      const from = at;
      command();
      return src.slice(from, at);
    }
    return src[at++] ?? '';
  };
  /** The `_` and `^` after a big operator, in either order. */
  const limits = () => {
    const found: { below?: string; above?: string } = {};
    for (skipSpace(); src[at] === '_' || src[at] === '^'; skipSpace()) {
      const side = src[at++] === '_' ? 'below' : 'above';
      found[side] = read(arg()).join(' ');
    }
    return found;
  };
  // Whether the last word is characters as written, which the next one may join.
  let written = false;

  while (at < src.length) {
    const char = src[at];
    const joins = written;
    written = false;
    if (char === ' ' || char === '\n' || char === '&') at += 1;
    else if (char === '{') words.push(...read(arg()));
    else if (char === '^') {
      at += 1;
      const power = arg();
      words.push(POWERS[power.trim()] ?? `的 ${read(power).join(' ')} 次方`);
    } else if (char === '_') {
      at += 1;
      words.push(...read(arg()));
    } else if (char === '-') {
      at += 1;
      // A minus with nothing before it, or after an operator, is a sign.
      const sign = words.length === 0 || Object.values(SAID).includes(words.at(-1)!);
      words.push(sign ? '负' : '减');
    } else if (char === '\\') {
      const name = command();
      if (SILENT.has(name)) continue;
      if (name === '\\') words.push('，');
      else if (SAID[name]) words.push(SAID[name]);
      else if (CONTENT.has(name)) words.push(...read(arg()));
      else if (name === 'frac' || name === 'dfrac' || name === 'tfrac') {
        const [top, bottom] = [read(arg()), read(arg())];
        words.push(...bottom, '分之', ...top);
      } else if (name === 'sqrt') {
        skipSpace();
        let degree: string[] = [];
        if (src[at] === '[') {
          const end = src.indexOf(']', at);
          if (end === -1) throw new Unreadable();
          degree = [...read(src.slice(at + 1, end)), '次'];
          at = end + 1;
        }
        words.push(...degree, '根号', ...read(arg()));
      } else if (name === 'bar' || name === 'overline') words.push(...read(arg()), '拔');
      else if (name === 'sum' || name === 'int' || name === 'prod') {
        const { below, above } = limits();
        const what = { sum: '求和', int: '积分', prod: '求积' }[name];
        if (below !== undefined && above !== undefined) words.push('从', below, '到', above, what);
        else if (below !== undefined) words.push('对', below, what);
        else words.push(what);
      } else if (name === 'lim') {
        const { below } = limits();
        words.push(...(below === undefined ? ['极限'] : ['当', below, '时', '极限']));
      } else if (name === 'begin') {
        const kind = arg();
        const end = src.indexOf(`\\end{${kind}}`, at);
        if (end === -1) throw new Unreadable();
        words.push(...environment(kind, src.slice(at, end)));
        at = end + `\\end{${kind}}`.length;
      } else throw new Unreadable();
    } else {
      // Letters, digits and brackets run together as written: "2x", "f(x)".
      written = RUNS.test(char);
      if (joins && written) words[words.length - 1] += char;
      else words.push(SAID[char] ?? char);
      at += 1;
    }
  }
  return words;
}

/** A matrix row by row, cases as value and condition, aligned lines one after another. */
function environment(kind: string, body: string): string[] {
  const rows = body
    .split(/\\\\/)
    .map((row) => row.split('&').map((cell) => read(cell).join(' ')))
    .filter((row) => row.some(Boolean));
  if (MATRIX.test(kind)) {
    return ['矩阵', rows.map((row, n) => `第 ${n + 1} 行 ${row.join('，')}`).join('；')];
  }
  if (kind === 'cases') {
    return [
      '分段',
      rows.map(([value, when]) => (when ? `${value}，当 ${when}` : value)).join('；'),
    ];
  }
  if (LINES.has(kind)) return [rows.map((row) => row.join(' ')).join('，')];
  throw new Unreadable();
}

/** How a formula is read aloud: in words where it can be, otherwise its TeX source. */
export function spokenTex(tex: string): string {
  try {
    return read(tex.trim())
      .join(' ')
      .replace(/ ?([，；]) ?/g, '$1');
  } catch (error) {
    if (error instanceof Unreadable) return tex.trim();
    throw error;
  }
}
