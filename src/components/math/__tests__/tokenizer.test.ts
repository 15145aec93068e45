/*
 * Checks which formulas `splitMarkdown` finds in an answer, and where. `formulas` walks the token
 * tree and reduces each math token to its TeX and flags, which the table compares with the
 * expected list. A last test feeds a text in growing pieces, each split handed to the next, and
 * expects the tokens of a single pass.
 */
import { splitMarkdown } from '../../markdown/split';
import type { MathToken } from '../token';

type Found = Pick<MathToken, 'tex' | 'display' | 'open'> & { block?: boolean };

/** Every formula the lexer found, in order; `block` for one that is a block of its own. */
function formulas(text: string): Found[] {
  const found: Found[] = [];
  // `block` tells whether the nodes visited stand where blocks do: true at the top level, and set
  // anew on each step down.
  const walk = (node: unknown, block: boolean): void => {
    if (Array.isArray(node)) return node.forEach((item) => walk(item, block));
    // Nodes without `tokens`, `items`, `header` or `rows` pass undefined here, which ends that
    // branch.
    if (!node || typeof node !== 'object') return;
    const token = node as Record<string, unknown>;
    if (token.type === 'math') {
      const { tex, display, open } = token as MathToken;
      // The key is left out rather than set to false, since `toEqual` would tell `block: false`
      // from a missing one.
      found.push(block ? { tex, display, open, block } : { tex, display, open });
      return;
    }
    // A paragraph's children get false, so `$$` between two lines of its text is found without
    // `block`.
    walk(token.tokens, token.type === 'list_item' || token.type === 'blockquote');
    walk(token.items, true);
    walk(token.header, false);
    walk(token.rows, false);
  };
  walk(splitMarkdown(text).tokens, true);
  return found;
}

const inline = (tex: string, open = false): Found => ({ tex, display: false, open });

describe('formulas in an answer', () => {
  it.each<{ name: string; text: string; found: Found[] }>([
    {
      name: 'inline ones of both kinds among text',
      text: '设 $a_1$ 与 \\(b^2\\) 为正数。',
      found: [inline('a_1'), inline('b^2')],
    },
    { name: 'none in a code span', text: '写作 `$x$` 即可', found: [] },
    { name: 'none in a code block', text: '```\n$$x$$\n```', found: [] },
    { name: 'none after an escaped dollar', text: '价格 \\$5，折后 $x$', found: [inline('x')] },
    { name: 'none in amounts', text: '花了 $5 和 $10。', found: [] },
    {
      name: 'a display one as a block, its lines not read as a list',
      text: '$$\n- a\n+ b\n$$\n\n之后',
      found: [{ tex: '\n- a\n+ b\n', display: true, open: false, block: true }],
    },
    {
      name: 'a display one inside a list item',
      text: '1. 解：\n\n   \\[\n   x = 1\n   \\]\n2. 下一步',
      found: [{ tex: '\nx = 1\n', display: true, open: false, block: true }],
    },
    {
      name: 'a display one inside a paragraph',
      text: '可得\n$$\nx=1\n$$\n所以',
      found: [{ tex: '\nx=1\n', display: true, open: false }],
    },
    {
      name: 'one whose marks are not emphasis',
      text: '*设 $a*b$ 为积*',
      found: [inline('a*b')],
    },
    { name: 'one in a table cell', text: '| 式 |\n| --- |\n| $x$ |', found: [inline('x')] },
    {
      name: 'an open one at the end of the text',
      text: '所以 $x^2 +',
      found: [inline('x^2 +', true)],
    },
    {
      name: 'an open display one at the end of the text',
      text: '于是\n\n$$\n\\sum_{k=1}^{n}',
      found: [{ tex: '\n\\sum_{k=1}^{n}', display: true, open: true }],
    },
    { name: 'no open one before a blank line', text: '所以 $x^2 +\n\n下一段', found: [] },
    { name: 'no open one in an earlier block', text: '所以 $x^2 +\n\n$y$', found: [inline('y')] },
  ])('$name', ({ text, found }) => {
    // Order and number count too: an empty `found` means no math token anywhere.
    expect(formulas(text)).toEqual(found);
  });

  it('finds the same formulas in a streamed text as in the whole of it', () => {
    const text = '开头 $a$ 文本\n\n$$\nb\n$$\n\n- 项 \\(c\\)\n- 项 $d$\n';
    let split = splitMarkdown('');
    // Steps of three cut inside delimiters and formulas: the second prefix, four characters long,
    // ends just after the first `$`.
    for (let end = 1; end <= text.length; end += 3)
      split = splitMarkdown(text.slice(0, end), split);
    // The loop stops at 37 of the 38 characters, so the last newline arrives only here.
    split = splitMarkdown(text, split);
    expect(split.tokens).toEqual(splitMarkdown(text).tokens);
  });
});
