/*
 * Tests the preview screen from lookup to page, drawn alone in a stack by the kit.
 * FileStore.getFile is replaced by lookups that each test settles by hand, so the states before,
 * after and without a reply can be checked in turn. deferLookups must come before show, because
 * the screen asks for its file as soon as it mounts.
 */
import { act, screen } from '@testing-library/react-native';

import { FileStore } from '@/stores/file';
import { navigationRef } from '@/views/navigation';

import { FilePreView } from '..';
import { busy, deferLookups, file, show, title } from './preview-kit';

// Stands in for the native page with a host view that carries the address it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself.
  const { View: Host } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ source }: { source: { uri: string } }) => {
      const props = { testID: 'page', uri: source.uri };
      return <Host {...props} />;
    },
  };
});

/**
 * Undefined means no page is drawn, which is not the same as a page with an empty address.
 */
const page = () => screen.queryByTestId('page')?.props.uri;

afterEach(() => jest.restoreAllMocks());

describe('FilePreView', () => {
  it('is busy until the file arrives, then shows its page under its name', async () => {
    const lookups = deferLookups();
    show(FilePreView);
    expect(FileStore.getFile).toHaveBeenCalledWith('f1');
    expect(busy()).toBe(true);
    // The stack's starting title, in place until the hook sets the file's name.
    expect(title()).toBe('文件');

    await lookups.answer('f1', file('f1', { name: '年度报告.pdf' }));
    expect(busy()).toBe(false);
    expect(page()).toBe('https://files.orvi.cn/f1?sig=1');
    expect(title()).toBe('年度报告.pdf');
  });

  it('shows an empty address for a file without one', async () => {
    const lookups = deferLookups();
    show(FilePreView);
    // The explicit undefined overrides the kit's default address.
    await lookups.answer('f1', file('f1', { presigned_url: undefined }));
    expect(page()).toBe('');
  });

  it('stays busy when the lookup fails', async () => {
    const lookups = deferLookups();
    show(FilePreView);
    await lookups.fail('f1');
    // A failed lookup leaves the hook without a file, so the screen keeps its indicator.
    expect(busy()).toBe(true);
    expect(page()).toBeUndefined();
  });

  it('looks the file up again when its id changes, ignoring the late reply of the old one', async () => {
    const lookups = deferLookups();
    show(FilePreView);
    // The screen stays mounted and only its params change: the hook's effect cleans up for f1,
    // then asks for f2.
    act(() => navigationRef.setParams({ id: 'f2' }));
    expect(FileStore.getFile).toHaveBeenLastCalledWith('f2');

    // The old reply lands while f2 is still pending and must touch neither the page nor the title.
    await lookups.answer('f1', file('f1'));
    expect(busy()).toBe(true);
    expect(title()).toBe('文件');
    await lookups.answer('f2', file('f2'));
    expect(page()).toBe('https://files.orvi.cn/f2?sig=1');
    expect(title()).toBe('f2.pdf');
  });
});
