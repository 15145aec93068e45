/*
 * Checks which links in an answer may open, and when the user is asked first. `pressEveryLink`
 * renders a text, presses what has the link role and returns the addresses that reached the mocked
 * in-app browser. The second group covers links whose text names a host other than the target:
 * there the system alert is captured, and its buttons are pressed by label. `Linking.openURL` is
 * watched as well, so a link leaving by the system's route would fail the first group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { browser } from '@/utils/browser';

import { Markdown } from '..';

jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));

const open = browser.open as jest.Mock;

/** Presses every link the answer shows; the addresses handed to the in-app browser. */
function pressEveryLink(content: string) {
  render(<Markdown content={content} />);
  // `queryAllByRole` gives an empty list instead of throwing, so an expected empty result covers
  // both a link that is not drawn and one whose press does nothing.
  for (const link of screen.queryAllByRole('link')) fireEvent.press(link);
  return open.mock.calls.map(([url]) => url);
}

let openURL: jest.SpyInstance;
let systemAlert: jest.SpyInstance;

beforeEach(() => {
  // One mock serves the whole file; without this, addresses opened by earlier cases would be
  // counted in the next.
  open.mockClear();
  // The spies replace the real calls, so nothing is opened or shown while the calls are still
  // recorded.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('links in an answer', () => {
  // Only complete http and https addresses get through, however the Markdown spells the link:
  // inline, by reference, bare, or inside a list, table or heading. The expected values are in
  // parsed form: an upper-case scheme and host come out in lower case, a bare host gains a final
  // slash, and a bare www host is given http.
  it.each([
    { name: 'a script', text: '[a](javascript:alert(1))', opens: [] },
    {
      name: 'an HTML page in data',
      text: '[a](data:text/html,<script>alert(1)</script>)',
      opens: [],
    },
    { name: 'a telephone number', text: '[a](tel:123)', opens: [] },
    { name: 'a mail autolink', text: '<mail@x.example>', opens: [] },
    { name: 'a relative path', text: '[a](/settings)', opens: [] },
    { name: 'a scheme-relative address', text: '[a](//evil.example/x)', opens: [] },
    { name: 'a script behind blanks', text: '[a]( javascript:alert(1) )', opens: [] },
    { name: 'a script in angle brackets', text: '[a](<javascript:alert(1)>)', opens: [] },
    { name: 'a script spelt with an entity', text: '[a](java&#115;cript:alert(1))', opens: [] },
    { name: 'a script by reference', text: '[a][r]\n\n[r]: javascript:alert(1)', opens: [] },
    { name: 'an HTML anchor', text: '<a href="javascript:alert(1)">a</a>', opens: [] },
    {
      name: 'a linked image to a script',
      text: '[![x](https://h.example/i.png)](javascript:alert(1))',
      opens: [],
    },
    { name: 'a script in a list', text: '- [a](tel:1)', opens: [] },
    {
      name: 'a web page',
      text: '[a](https://ok.example/p?q=1)',
      opens: ['https://ok.example/p?q=1'],
    },
    {
      name: 'an upper-case scheme',
      text: '[a](HTTPS://UPPER.example)',
      opens: ['https://upper.example/'],
    },
    { name: 'an autolink', text: '<https://auto.example>', opens: ['https://auto.example/'] },
    {
      name: 'a bare address',
      text: '见 https://bare.example/x 。',
      opens: ['https://bare.example/x'],
    },
    {
      name: 'a bare www host',
      text: '见 www.bare.example/x 。',
      opens: ['http://www.bare.example/x'],
    },
    {
      name: 'a web page by reference',
      text: '[a][r]\n\n[r]: https://ref.example/p',
      opens: ['https://ref.example/p'],
    },
    {
      name: 'a linked image',
      text: '[![x](https://h.example/i.png)](https://ok.example/)',
      opens: ['https://ok.example/'],
    },
    {
      name: 'links in a table',
      text: '| 甲 | 乙 |\n| --- | --- |\n| [a](javascript:x) | [b](https://cell.example) |',
      opens: ['https://cell.example/'],
    },
    {
      name: 'a link in a heading',
      text: '# [a](https://head.example)',
      opens: ['https://head.example/'],
    },
  ])('$name', ({ text, opens }) => {
    expect(pressEveryLink(text)).toEqual(opens);
    // Checked for the refused links and the opened ones alike: no case may use the system's opener
    // or raise the question.
    expect(openURL).not.toHaveBeenCalled();
    expect(systemAlert).not.toHaveBeenCalled();
  });

  it('keeps the look of an inline link', () => {
    render(<Markdown content="见[文档](https://ok.example/doc)。" />);
    expect(screen.getByRole('link', { name: '文档' })).toHaveStyle({
      textDecorationLine: 'underline',
      color: '#6592ec',
    });
  });

  it('names the target host of a linked image under its placeholder', () => {
    render(<Markdown content="[![示意图](https://h.example/i.png)](https://ok.example:8443/a)" />);
    expect(screen.getByRole('button', { name: /示意图/ })).toBeOnTheScreen();
    // The link is a line of its own, apart from the image's button, and it names the link's target
    // with its port, not the image's host.
    expect(screen.getByRole('link')).toHaveTextContent('图片链接：ok.example:8443');
  });
});

describe('a link whose text names another host', () => {
  const pressLink = (content: string) => {
    render(<Markdown content={content} />);
    fireEvent.press(screen.getByRole('link'));
  };
  // Reads the first alert and throws if there was none. The buttons are reduced to their labels,
  // because their handlers could not be compared.
  const asked = () => {
    const [[title, message, buttons]] = systemAlert.mock.calls;
    return { title, message, buttons: buttons.map(({ text }: { text: string }) => text) };
  };
  // Plays the user's choice by calling the handler of the button with this label; a button may
  // have no handler, and then nothing runs.
  const pressButton = (label: string) =>
    systemAlert.mock.calls[0][2].find(({ text }: { text: string }) => text === label).onPress?.();

  // The host must be recognised through the formatting: in the second row it is split between bold
  // text and the plain text after it.
  it.each([
    { name: 'an address', text: '[https://docs.orvichat.com/guide](https://evil.example/x)' },
    { name: 'a bare host in bold', text: '[**docs.orvichat.com**/guide](https://evil.example/x)' },
    { name: 'a host in code', text: '[`docs.orvichat.com`](https://evil.example/x)' },
  ])('shows the real host before opening: $name', ({ text }) => {
    pressLink(text);
    expect(open).not.toHaveBeenCalled();
    expect(asked()).toEqual({
      title: '即将打开外部链接',
      message: '链接文字与实际地址不一致，将打开：evil.example',
      buttons: ['取消', '继续打开'],
    });
    pressButton('继续打开');
    // The question names only the host, but agreeing opens the complete address, path included.
    expect(open.mock.calls).toEqual([['https://evil.example/x']]);
  });

  it('opens nothing when the user cancels', () => {
    pressLink('[docs.orvichat.com](https://evil.example/x)');
    pressButton('取消');
    expect(open).not.toHaveBeenCalled();
  });

  it('shows an international host in its ASCII form', () => {
    pressLink('[docs.orvichat.com](https://例子.com/x)');
    // Parsing the address turns the host into its ASCII form, so the message differs from what the
    // Markdown spells.
    expect(asked().message).toBe('链接文字与实际地址不一致，将打开：xn--fsqu00a.com');
  });

  it.each([
    {
      name: 'plain words',
      text: '[官方文档](https://evil.example/x)',
      opens: 'https://evil.example/x',
    },
    {
      name: 'its own host',
      text: '[Docs.OrviChat.com](https://www.docs.orvichat.com/g)',
      opens: 'https://www.docs.orvichat.com/g',
    },
  ])('opens at once for $name', ({ text, opens }) => {
    pressLink(text);
    expect(systemAlert).not.toHaveBeenCalled();
    expect(open.mock.calls).toEqual([[opens]]);
  });
});
