/*
 * Checks which props ProImage hands to the underlying Image, depending on whether the picture has
 * a text alternative. With none, or an empty one, all the hiding props must be there; with a label
 * or an alt text, none of their values may be. The logo is drawn through its own component, to see
 * that its name reaches the picture.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { icons } from '@/assets';
import { Logo } from '@/components/logo';

import { ProImage, type ProImageProps } from '..';

// Hidden means hidden from all three readers: VoiceOver, TalkBack and, by the aria form, the web.
const hidden = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
};

const image = () => screen.UNSAFE_getByType(Image);

describe('ProImage', () => {
  it.each<[string, ProImageProps]>([
    ['without a text alternative', {}],
    ['with an empty label', { accessibilityLabel: '' }],
  ])('%s, is decorative: screen readers pass over it', (_name, props) => {
    render(<ProImage source={icons.copy} {...props} />);
    expect(image().props).toMatchObject(hidden);
  });

  it.each<[string, ProImageProps]>([
    ['a label', { accessibilityLabel: '图标' }],
    ['an alt text', { alt: '图标' }],
  ])('given %s, is left to the reader', (_name, props) => {
    render(<ProImage source={icons.copy} accessible {...props} />);
    // Compared one by one, because a single hiding value left over could keep the picture from one
    // of the readers.
    for (const prop of Object.keys(hidden)) {
      expect(image().props[prop]).not.toBe(hidden[prop as keyof typeof hidden]);
    }
  });

  it('names the logo, the one picture whose meaning no text beside it gives', () => {
    render(<Logo />);
    expect(image().props).toMatchObject({ accessible: true, accessibilityLabel: 'Orvi 标志' });
    expect(screen.getByLabelText('Orvi 标志')).toBeTruthy();
    expect(image().props['aria-hidden']).toBeUndefined();
  });
});
