/*
 * Pins down what counts as a formula at a given place in a text. A row's `text` and offset go to
 * `formulaAt`, which replies with null where the text is to stay text, or with a match holding the
 * TeX without its delimiters. A formula cut off by the end of the text still matches, with
 * `closed: false`, which lets a caller tell one being written from one that is finished.
 */
import { formulaAt } from '../delimiters';

type Case = {
  name: string;
  text: string;
  /**
   * Index of the opening delimiter. In `花了$5，还剩$3` the first dollar is at 2; rows without `at`
   * have their text's first character tried.
   */
  at?: number;
  /**
   * Partial, so that a row names just the fields it is about; null means no formula there.
   */
  found: null | Partial<ReturnType<typeof formulaAt>>;
};

describe('formulaAt', () => {
  it.each<Case>([
    {
      name: 'an inline formula in dollars',
      text: '$x^2$ 是',
      found: { tex: 'x^2', raw: '$x^2$', display: false, closed: true },
    },
    {
      name: 'a display formula in double dollars',
      text: '$$\\frac{a}{b}$$',
      found: { tex: '\\frac{a}{b}', display: true, closed: true },
    },
    {
      name: 'an inline formula in parentheses',
      text: '\\(a+b\\) 和',
      found: { tex: 'a+b', raw: '\\(a+b\\)', display: false },
    },
    {
      name: 'a display formula in brackets over lines',
      text: '\\[\n\\begin{aligned}a&=b\\\\&=c\\end{aligned}\n\\]',
      found: { tex: '\n\\begin{aligned}a&=b\\\\&=c\\end{aligned}\n', display: true, closed: true },
    },
    {
      name: 'an escaped dollar inside a formula',
      text: '$a\\$b$',
      found: { tex: 'a\\$b', closed: true },
    },
    {
      name: 'a TeX line break before the closing bracket',
      text: '\\[a\\\\\\]',
      found: { tex: 'a\\\\', closed: true },
    },
    { name: 'an amount, its next dollar after a space', text: '$5 和 $10', found: null },
    {
      name: 'an amount, its next dollar before a digit',
      text: '花了$5，还剩$3',
      at: 2,
      found: null,
    },
    { name: 'a space after the opening dollar', text: '$ x$', found: null },
    { name: 'a space before the closing dollar', text: '$x $', found: null },
    { name: 'a closing dollar that starts a double one', text: '$a$$b$$', found: null },
    { name: 'a backtick inside', text: '$a `b$` c', found: null },
    { name: 'a blank line inside', text: '$$a\n\nb$$', found: null },
    { name: 'an empty display formula', text: '$$ $$', found: null },
    { name: 'a lone dollar at the end', text: '$', found: null },
    {
      name: 'an open single dollar at the end',
      text: '$x^2 + ',
      found: { tex: 'x^2 + ', closed: false },
    },
    { name: 'an open amount at the end', text: '$10 元', found: null },
    { name: 'an open amount that is all digits so far', text: '$10', found: null },
    {
      name: 'an open display formula',
      text: '$$\\sum_{k=1}',
      found: { tex: '\\sum_{k=1}', display: true, closed: false },
    },
    {
      name: 'an open bracket formula',
      text: '\\[x',
      found: { tex: 'x', display: true, closed: false },
    },
    { name: 'no delimiter', text: 'x$', found: null },
  ])('$name', ({ text, at, found }) => {
    const match = formulaAt(text, at);
    // Null needs its own matcher, because `toMatchObject` takes an object. Fields a row leaves out
    // are not compared.
    if (found === null) expect(match).toBeNull();
    else expect(match).toMatchObject(found);
  });
});
