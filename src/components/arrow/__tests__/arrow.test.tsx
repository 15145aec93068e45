/*
 * Checks that one picture serves every direction through rotation alone, and that `size` sets both
 * sides.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { icons } from '@/assets';
import { flat, renderKit } from '@/components/__tests__/render-kit';

import { Arrow, type ArrowDirection } from '..';

describe('Arrow', () => {
  it.each<{ direction?: ArrowDirection; rotate: string }>([
    { direction: undefined, rotate: '0deg' },
    { direction: 'left', rotate: '0deg' },
    { direction: 'right', rotate: '180deg' },
    { direction: 'up', rotate: '90deg' },
    { direction: 'down', rotate: '-90deg' },
  ])('turns the left-pointing picture by $rotate for $direction', ({ direction, rotate }) => {
    // An undefined `direction` takes the component's default, so the first row expects the same
    // angle as `left`.
    renderKit(<Arrow direction={direction} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(icons.arrow);
    // The exact `transform` array is compared, so an extra turn or scale would fail too.
    expect(flat(image)).toMatchObject({ width: 18, height: 18, transform: [{ rotate }] });
  });

  it('takes its size from `size`', () => {
    renderKit(<Arrow size={24} />);
    expect(flat(screen.UNSAFE_getByType(Image))).toMatchObject({ width: 24, height: 24 });
  });
});
