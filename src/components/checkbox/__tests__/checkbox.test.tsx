/*
 * Tests the checkbox as a controlled component: what a press reports, what each state draws, and
 * that a missing handler is harmless.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { icons } from '@/assets';
import { flat, renderKit } from '@/components/__tests__/render-kit';

import { Checkbox } from '..';

describe('Checkbox', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'when checked is %s, a press asks for %s and the box itself stays as it was',
    (checked, next) => {
      const onChange = jest.fn();
      renderKit(<Checkbox checked={checked} onChange={onChange} />);
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(screen.getByRole('checkbox'));
      // Controlled: without a new `checked` both presses ask for the same state.
      expect(onChange.mock.calls).toEqual([[next], [next]]);
      // The state is still the one passed in, although two presses have been reported.
      expect(screen.getByRole('checkbox', { checked })).toBeTruthy();
    },
  );

  it('draws an empty bordered box unticked and the checked icon, without border, ticked', () => {
    renderKit(<Checkbox checked={false} />);
    // The tick inside is 14 wide as well, so the first match, the outer one, is the box. Being a
    // function, it searches the tree again after the rerender.
    const box = () =>
      screen
        .getByRole('checkbox')
        .findAll((node) => typeof node.type === 'string' && flat(node).width === 14)[0];
    expect(flat(box())).toMatchObject({ width: 14, height: 14, borderRadius: 4, borderWidth: 1 });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();

    screen.rerender(<Checkbox checked />);
    // The size stays while the border goes, so only the icon marks the ticked state.
    expect(flat(box()).borderWidth).toBeUndefined();
    const tick = screen.UNSAFE_getByType(Image);
    expect(tick.props.source).toBe(icons.checked);
    expect(flat(tick)).toMatchObject({ width: 14, height: 14, borderRadius: 4 });
  });

  it('ignores a press without onChange', () => {
    renderKit(<Checkbox checked />);
    expect(() => fireEvent.press(screen.getByRole('checkbox'))).not.toThrow();
  });
});
