/*
 * Tests the browser variant by importing the `.web` file directly, since the folder's index names
 * the phone one. It renders with the library alone, without the app's own test wrapper, so the
 * root's output can be compared exactly.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flat } from '@/components/__tests__/render-kit';

import { KeyboardProvider, KeyboardRoot } from '../keyboard-provider.web';

describe('browser keyboard provider', () => {
  it('draws its children in a view that fills its parent, with the style and props given', () => {
    render(
      <KeyboardProvider testID="avoiding" keyboardVerticalOffset={64} style={{ paddingTop: 8 }}>
        <Text>对话</Text>
      </KeyboardProvider>,
    );
    expect(screen.getByText('对话')).toBeTruthy();
    const view = screen.getByTestId('avoiding');
    // An exact match: the caller's padding is added to the fill style and does not replace it.
    expect(flat(view)).toEqual({ flex: 1, paddingTop: 8 });
    // What only the phones' keyboard handling reads stays off the page.
    expect(view.props).not.toHaveProperty('keyboardVerticalOffset');
  });

  it('draws the whole app at the root, with nothing of its own around it', () => {
    render(
      <KeyboardRoot>
        <Text>应用</Text>
      </KeyboardRoot>,
    );
    expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['应用'] });
  });
});
