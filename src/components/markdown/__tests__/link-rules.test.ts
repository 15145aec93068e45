import { linkNeedsConfirm } from '../link-rules';

describe('linkNeedsConfirm', () => {
  it.each([
    { name: 'plain words', text: '文档', href: 'https://evil.example/', confirm: false },
    {
      name: 'a sentence holding a host',
      text: '见 docs.orvichat.com',
      href: 'https://evil.example/',
      confirm: false,
    },
    {
      name: 'a word with a dot and no host ending',
      text: 'v1.2',
      href: 'https://evil.example/',
      confirm: false,
    },
    {
      name: 'the same address',
      text: 'https://docs.orvichat.com/guide',
      href: 'https://docs.orvichat.com/guide',
      confirm: false,
    },
    {
      name: 'the same host, another path',
      text: 'docs.orvichat.com/guide',
      href: 'https://docs.orvichat.com/other',
      confirm: false,
    },
    {
      name: 'an address on another host',
      text: 'https://docs.orvichat.com/guide',
      href: 'https://evil.example/guide',
      confirm: true,
    },
    {
      name: 'a host without scheme on another host',
      text: 'docs.orvichat.com/guide',
      href: 'https://evil.example/',
      confirm: true,
    },
    {
      name: 'letter case of the text',
      text: 'DOCS.OrviChat.com',
      href: 'https://docs.orvichat.com/',
      confirm: false,
    },
    {
      name: 'letter case of the target',
      text: 'docs.orvichat.com',
      href: 'HTTPS://DOCS.ORVICHAT.COM/',
      confirm: false,
    },
    {
      name: 'a leading www. on the text',
      text: 'www.orvichat.com',
      href: 'https://orvichat.com/',
      confirm: false,
    },
    {
      name: 'a leading www. on the target',
      text: 'orvichat.com',
      href: 'https://www.orvichat.com/',
      confirm: false,
    },
    {
      name: 'another scheme, the same host',
      text: 'http://orvichat.com',
      href: 'https://orvichat.com/',
      confirm: false,
    },
    {
      name: 'only the port differs',
      text: 'docs.orvichat.com:8080',
      href: 'https://docs.orvichat.com/',
      confirm: false,
    },
    {
      name: 'the host as the start of a longer one',
      text: 'orvichat.com',
      href: 'https://orvichat.com.evil.example/',
      confirm: true,
    },
    {
      name: 'a subdomain of the named host',
      text: 'orvichat.com',
      href: 'https://docs.orvichat.com/',
      confirm: true,
    },
    {
      name: 'user info before the real host',
      text: 'docs.orvichat.com',
      href: 'https://docs.orvichat.com@evil.example/',
      confirm: true,
    },
    { name: 'a Cyrillic look-alike', text: 'аpple.com', href: 'https://apple.com/', confirm: true },
    {
      name: 'an international host and its punycode',
      text: '例子.com',
      href: 'https://xn--fsqu00a.com/',
      confirm: false,
    },
    {
      name: 'ideographic full stops',
      text: 'docs。orvichat。com',
      href: 'https://evil.example/',
      confirm: true,
    },
    {
      name: 'a full stop after the host',
      text: 'docs.orvichat.com。',
      href: 'https://docs.orvichat.com/',
      confirm: false,
    },
    {
      name: 'brackets around the host',
      text: '（docs.orvichat.com）',
      href: 'https://evil.example/',
      confirm: true,
    },
    {
      name: 'an invisible space after the host',
      text: 'docs.orvichat.com\u200b',
      href: 'https://evil.example/',
      confirm: true,
    },
    { name: 'IPv4 addresses', text: '1.2.3.4', href: 'https://5.6.7.8/', confirm: true },
    {
      name: 'a target that is no web address',
      text: 'docs.orvichat.com',
      href: 'javascript:alert(1)',
      confirm: false,
    },
  ])('$name', ({ text, href, confirm }) => {
    expect(linkNeedsConfirm(text, href)).toBe(confirm);
  });
});
