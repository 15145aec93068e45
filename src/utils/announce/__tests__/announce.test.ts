/*
 * Checks what `announce` hands to the screen reader, with the platform call replaced by a spy and
 * its last first argument read back.
 */
import { AccessibilityInfo } from 'react-native';

import { announce } from '..';
import { SPOKEN_CHARS } from '../spoken';

describe('announce', () => {
  const said = () => {
    const calls = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls;
    return calls.at(-1)?.[0];
  };

  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation();
  });
  afterEach(() => jest.restoreAllMocks());

  // The last case puts the pair's first half at index 1999, the final place within 2000, so the
  // cut moves back to 1999 characters.
  it.each([
    { name: 'a short answer, whole', text: '回答完毕。', expected: '回答完毕。' },
    {
      name: 'a megabyte answer, only its start',
      text: '字'.repeat(1_000_000),
      expected: '字'.repeat(SPOKEN_CHARS),
    },
    {
      name: 'an answer cut at a surrogate pair, before the pair',
      text: `${'a'.repeat(SPOKEN_CHARS - 1)}😀尾`,
      expected: 'a'.repeat(SPOKEN_CHARS - 1),
    },
  ])('reads out $name', ({ text, expected }) => {
    announce(text);
    expect(said()).toBe(expected);
  });
});
