/*
 * Checks opensMenu against a table of keys: Enter, the menu key and F10 with Shift open a menu,
 * while F10 alone, Tab and Space do not.
 */
import { opensMenu } from '../menu-keys';

describe('the keys that open a focused view’s menu', () => {
  it.each([
    { name: 'the menu key', key: 'ContextMenu', shiftKey: false, opens: true },
    { name: 'Shift+F10', key: 'F10', shiftKey: true, opens: true },
    { name: 'Enter', key: 'Enter', shiftKey: false, opens: true },
    { name: 'not F10 alone', key: 'F10', shiftKey: false, opens: false },
    { name: 'not Tab', key: 'Tab', shiftKey: false, opens: false },
    { name: 'not Space, which scrolls the page', key: ' ', shiftKey: false, opens: false },
  ])('$name', ({ key, shiftKey, opens }) => {
    expect(opensMenu({ key, shiftKey })).toBe(opens);
  });
});
