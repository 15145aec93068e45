/*
 * Checks the ASCII form of host names: labels with other letters become `xn--` Punycode, plain
 * ASCII ones stay readable. The look-alike case matters because its Cyrillic first letter shows up
 * only in the converted form.
 */
import { asciiHost } from '../ascii-host';

// Expected forms as Node's url.domainToASCII gives them.
describe('asciiHost', () => {
  it.each([
    { name: 'plain ASCII stays as it is', host: 'docs.orvichat.com', ascii: 'docs.orvichat.com' },
    { name: 'a whole label of Han', host: '例子.com', ascii: 'xn--fsqu00a.com' },
    { name: 'ASCII mixed with a letter beyond it', host: 'bücher.de', ascii: 'xn--bcher-kva.de' },
    { name: 'a Cyrillic look-alike of a Latin a', host: 'аpple.com', ascii: 'xn--pple-43d.com' },
    { name: 'upper case folded', host: 'Bücher.DE', ascii: 'xn--bcher-kva.de' },
    {
      name: 'several labels, ideographic full stops',
      host: 'münchen。例子。中国',
      ascii: 'xn--mnchen-3ya.xn--fsqu00a.xn--fiqs8s',
    },
  ])('$name', ({ host, ascii }) => {
    expect(asciiHost(host)).toBe(ascii);
  });
});
