/*
 * Runs the column helpers as plain arithmetic: a cap is picked from a platform name, and the
 * content width and side margins follow from that cap and a window width. The platform is passed
 * in as a string, so browser and phone cases run side by side whatever `Platform.OS` says.
 */
import { columnCap, columnSide, columnStyle, columnWidth, theme } from '@/theme';

const COLUMN = theme.layout.column;

describe('the readable column', () => {
  // The table below leans on this range: 320 must fall under the column and 820 over it.
  it('is a browser setting between a phone and a wide window', () => {
    expect(COLUMN).toBeGreaterThanOrEqual(720);
    expect(COLUMN).toBeLessThanOrEqual(800);
  });

  it.each([
    { name: 'a phone-sized browser fills the window', os: 'web', width: 320, column: 320 },
    { name: 'a browser at the column width fills it', os: 'web', width: COLUMN, column: COLUMN },
    { name: 'a tablet-sized browser keeps the column', os: 'web', width: 820, column: COLUMN },
    { name: 'a wide browser keeps the column', os: 'web', width: 1440, column: COLUMN },
    { name: 'an Android screen is never narrowed', os: 'android', width: 1440, column: 1440 },
    { name: 'an iOS screen is never narrowed', os: 'ios', width: 1024, column: 1024 },
  ])('$name', ({ os, width, column }) => {
    const cap = columnCap(os);
    // With a column of 720, say, a window of 820 leaves (820 - 720) / 2 = 50 either side.
    expect(columnWidth(width, cap)).toBe(column);
    // Centred: the same page either side, and the three add up to the window.
    expect(2 * columnSide(width, cap) + column).toBe(width);
    expect(columnSide(width, cap)).toBeGreaterThanOrEqual(0);
  });

  it('centres a box at the column width in a browser and leaves a phone box alone', () => {
    expect(columnStyle(columnCap('web'))).toEqual({
      width: '100%',
      maxWidth: COLUMN,
      alignSelf: 'center',
    });
    expect(columnStyle(columnCap('android'))).toEqual({});
  });

  it('follows the theme setting', () => {
    expect(columnWidth(1440, columnCap('web', 600))).toBe(600);
  });
});
