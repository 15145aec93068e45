/*
 * Checks the browser form of the preview screen with the kit the native test uses. The web file is
 * imported by its full name, so platform resolution plays no part.
 */
import { screen } from '@testing-library/react-native';
import type { View } from 'react-native';

import { FilePreView } from '../file-preview.web';
import { busy, deferLookups, file, show, title } from './preview-kit';

afterEach(() => jest.restoreAllMocks());

describe('FilePreView in the browser build', () => {
  it('frames the file under its name once it arrives', async () => {
    const lookups = deferLookups();
    show(FilePreView);
    expect(busy()).toBe(true);
    await lookups.answer('f1', file('f1'));
    // An iframe is a plain DOM tag, so it is found by its string; the cast only satisfies the
    // query's type.
    expect(screen.UNSAFE_getByType('iframe' as unknown as typeof View).props.src).toBe(
      'https://files.orvi.cn/f1?sig=1',
    );
    expect(title()).toBe('f1.pdf');
  });
});
