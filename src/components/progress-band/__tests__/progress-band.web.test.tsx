/*
 * Renders the browser band with percentages inside and outside 0 to 100 and checks the width it
 * ends up with, along with the transition that moves it.
 */
import { render, screen } from '@testing-library/react-native';

import { flat } from '@/components/__tests__/render-kit';

import { ProgressBand } from '../progress-band.web';

describe('browser progress band', () => {
  it.each([
    { name: 'a share of the whole', percent: 40, width: '40%' },
    { name: 'above the whole', percent: 150, width: '100%' },
    { name: 'below nothing', percent: -5, width: '0%' },
    { name: 'not a number', percent: Number.NaN, width: '0%' },
  ])('is as wide as $name allows, easing to it', ({ percent, width }) => {
    // The caller's width of 7 must lose to the computed one, while its opacity must come through.
    render(<ProgressBand percent={percent} style={{ width: 7, opacity: 0.6 }} />);
    // The band sets no test id, so it is found by the property that lets touches pass.
    const band = screen.UNSAFE_root.findByProps({ pointerEvents: 'none' });
    expect(flat(band)).toMatchObject({
      width,
      opacity: 0.6,
      transitionProperty: 'width',
      transitionDuration: '200ms',
    });
  });
});
