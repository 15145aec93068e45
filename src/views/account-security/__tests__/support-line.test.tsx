/*
 * Checks the support line from the inside out: first the two pure address helpers with tables of
 * inputs, then the line as drawn on the phone with the link opener and the clipboard spied on, and
 * last the browser's link, imported by its own path and rendered alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderKit } from '@/components/__tests__/render-kit';
import * as ExpoClipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { Toast } from '@/utils/toast';

import { mailtoOf, splitAround } from '../mail-address';
import { MailLink as WebMailLink } from '../mail-link.web';
import { SupportLine } from '../support-line';

/**
 * The drawn line is searched for it, so it has to equal the support address in the settings.
 */
const ADDRESS = 'support@orvichat.com';

describe('mailtoOf', () => {
  // The pattern covers the whole string, so one character outside its sets, such as '?', ',' or a
  // leading blank, turns the result into null.
  it.each([
    { name: 'a plain address', address: ADDRESS, href: `mailto:${ADDRESS}` },
    {
      name: 'dots and a plus',
      address: 'a.b+c@mail.example.cn',
      href: 'mailto:a.b+c@mail.example.cn',
    },
    { name: 'a subject smuggled in', address: `${ADDRESS}?subject=x`, href: null },
    { name: 'a second recipient', address: `${ADDRESS},x@evil.example`, href: null },
    { name: 'a blank', address: ' support@orvichat.com', href: null },
    { name: 'no domain', address: 'support@', href: null },
    { name: 'nothing', address: '', href: null },
  ])('$name', ({ address, href }) => {
    expect(mailtoOf(address)).toBe(href);
  });
});

describe('splitAround', () => {
  // Blanks beside the address stay in the parts. A text that ends with the address gives an empty
  // second part; only a missing address gives null.
  it.each([
    { name: 'at the end', text: `联系 ${ADDRESS}`, parts: ['联系 ', ''] },
    { name: 'in the middle', text: `写信到 ${ADDRESS} 即可`, parts: ['写信到 ', ' 即可'] },
    { name: 'missing', text: '联系我们', parts: null },
  ])('$name', ({ text, parts }) => {
    expect(splitAround(text, ADDRESS)).toEqual(parts);
  });
});

describe('the support line', () => {
  beforeEach(() => {
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('keeps its whole text and opens a message to the address on the phone', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderKit(<SupportLine />);
    // The line is drawn in three pieces, yet has to read as one sentence.
    expect(screen.getByText(`账号相关问题可联系 ${ADDRESS}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: ADDRESS })));
    expect(open).toHaveBeenCalledWith(`mailto:${ADDRESS}`);
  });

  it('puts the address on the clipboard when no mail app takes it', async () => {
    // The rejection leads into the link's `catch`, the one path that writes to the clipboard.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const write = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
    renderKit(<SupportLine />);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: ADDRESS })));
    expect(write).toHaveBeenCalledWith(ADDRESS, undefined);
    expect(Toast.show).toHaveBeenCalledWith('复制成功');
  });

  it('is a mailto anchor in the browser', () => {
    // The href is handed in ready made, as the component does no check of the address itself.
    render(<WebMailLink address={ADDRESS} href={`mailto:${ADDRESS}`} />);
    expect(screen.getByRole('link', { name: ADDRESS }).props.href).toBe(`mailto:${ADDRESS}`);
  });
});
