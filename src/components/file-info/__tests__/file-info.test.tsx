/*
 * Renders `FileIcon` and `FileInfo` and checks the picture, the texts and the result of a press
 * for uploaded records, web pages, a picked local file and no record. The toast and the in-app
 * browser are mocks, so a press is judged by the calls they received. `record` builds uploaded
 * files and web pages from a few fields, and `shownIcon` reads the picture back from the rendered
 * tree. The `FileInfo` cases share both mocks and clear them before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { FileRecord } from '@/api';
import { fileIcons, type FileIconName } from '@/assets';
import { renderKit } from '@/components/__tests__/render-kit';
import type { LocalFile } from '@/stores/file';
import { browser } from '@/utils/browser';
import { Toast } from '@/utils/toast';

import { FileIcon, FileInfo } from '..';

jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));
jest.mock('@/utils/browser', () => ({ browser: { open: jest.fn() } }));

/**
 * Jest hoists the `jest.mock` calls above the imports, so these imported functions are already the
 * mocks and the casts only give access to their recorded calls.
 */
const show = Toast.show as jest.Mock;
const open = browser.open as jest.Mock;

/**
 * With no fields given this is an uploaded PDF; later fields override the base, so a case names
 * just what it is about.
 */
const record = (fields: Partial<FileRecord>): FileRecord => ({
  id: 'f1',
  name: 'a.pdf',
  type: 'file',
  ...fields,
});

/**
 * It has no `type`, so a press takes the same branch as an uploaded document: the notice, not the
 * browser.
 */
const picked: LocalFile = {
  id: '50-file:///a.docx',
  name: 'a.docx',
  size: 1536,
  uri: 'file:///a.docx',
  lastModified: 0,
  TEMP: { name: 'a.docx', size: 1536, uri: 'file:///a.docx', lastModified: 0 },
};

/** The rendered picture of the only icon on screen, by its table name. */
const shownIcon = () => {
  // String types are host elements; skipping them leaves components, and the search runs from the
  // outside in, so the first match is the outermost one given a `source`.
  const image = screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && node.props.source !== undefined,
  )[0];
  // Looks the name up by the asset's identity. Two table names sharing one asset would both come
  // back as the first of them.
  const entry = Object.entries(fileIcons).find(([, asset]) => asset === image.props.source);
  return { name: entry?.[0], style: image.props.style };
};

describe('FileIcon', () => {
  // The extension is what follows the last dot, so "a.b.docx" gives docx and then word. "A.DOCX"
  // matches neither the office table nor an icon name and ends as other, while "a.word" is itself
  // an icon name and passes straight through.
  it.each<{ name: string; data: Partial<FileRecord>; icon: FileIconName }>([
    {
      name: 'a web page, whatever its name',
      data: { type: 'url', name: 'https://a.cn/x.pdf' },
      icon: 'url',
    },
    { name: 'no name', data: { name: '' }, icon: 'other' },
    { name: 'an empty extension', data: { name: 'draft.' }, icon: 'other' },
    { name: 'an error placeholder', data: { name: 'error' }, icon: 'warning' },
    { name: 'a loading placeholder', data: { name: 'x.loading' }, icon: 'loading' },
    { name: 'xls', data: { name: 'a.xls' }, icon: 'excel' },
    { name: 'xlsx', data: { name: 'a.xlsx' }, icon: 'excel' },
    { name: 'doc', data: { name: 'a.doc' }, icon: 'word' },
    { name: 'docx', data: { name: 'a.b.docx' }, icon: 'word' },
    { name: 'ppt', data: { name: 'a.ppt' }, icon: 'ppt' },
    { name: 'pptx', data: { name: 'a.pptx' }, icon: 'ppt' },
    { name: 'pdf', data: { name: 'a.pdf' }, icon: 'pdf' },
    { name: 'txt', data: { name: 'a.txt' }, icon: 'txt' },
    { name: 'upper-case PDF', data: { name: 'A.PDF' }, icon: 'other' },
    { name: 'upper-case DOCX', data: { name: 'A.DOCX' }, icon: 'other' },
    { name: 'csv', data: { name: 'a.csv' }, icon: 'other' },
    { name: 'md', data: { name: 'a.md' }, icon: 'other' },
    { name: 'an extension named after an icon', data: { name: 'a.word' }, icon: 'word' },
  ])('$name → $icon', ({ data, icon }) => {
    renderKit(<FileIcon data={record(data)} />);
    expect(shownIcon().name).toBe(icon);
  });

  it('is 25 wide by default and always 1.2 times as high as wide', () => {
    renderKit(<FileIcon data={record({})} />);
    expect(shownIcon().style).toEqual({ width: 25, height: 30 });
    screen.rerender(<FileIcon data={record({})} width={40} />);
    expect(shownIcon().style).toEqual({ width: 40, height: 48 });
  });
});

describe('FileInfo', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows the title and the description, or the status while there is one', () => {
    renderKit(<FileInfo data={record({ title: '年度报告', size: 1536 })} />);
    expect(screen.getByText('年度报告')).toBeTruthy();
    expect(screen.getByText('PDF, 1.5 KB')).toBeTruthy();

    screen.rerender(
      <FileInfo data={record({ title: '年度报告', size: 1536 })} status="解析中..." />,
    );
    expect(screen.getByText('解析中...')).toBeTruthy();
    expect(screen.queryByText('PDF, 1.5 KB')).toBeNull();

    // An empty status counts as none, so the description has to come back rather than a blank
    // line.
    screen.rerender(<FileInfo data={record({ title: '年度报告', size: 1536 })} status="" />);
    expect(screen.getByText('PDF, 1.5 KB')).toBeTruthy();
  });

  it('is no button, and opens nothing, when a larger control takes the press', () => {
    const onPress = jest.fn();
    renderKit(
      <Pressable onPress={onPress}>
        <FileInfo data={record({ type: 'url', name: 'https://orvi.cn/news' })} pressable={false} />
      </Pressable>,
    );
    // Without its own button the row has no press handler, so the press on its text travels up to
    // the outer `Pressable`.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('https://orvi.cn/news'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('computes its texts again when the record changes', () => {
    renderKit(<FileInfo data={record({ name: 'a.pdf', size: 1 })} />);
    // The texts are memoised on the record, so a new object must replace them: 2048 bytes become 2
    // KB.
    screen.rerender(<FileInfo data={record({ name: 'b.txt', size: 2048 })} />);
    expect(screen.getByText('b.txt')).toBeTruthy();
    expect(screen.getByText('TXT, 2 KB')).toBeTruthy();
  });

  it.each<{ name: string; data?: FileRecord | LocalFile; opened?: string; notice?: string }>([
    {
      name: 'a web page opens its address',
      data: record({ type: 'url', name: 'https://orvi.cn/news', title: '新闻' }),
      opened: 'https://orvi.cn/news',
    },
    {
      name: 'an uploaded document has no preview here',
      data: record({}),
      notice: '移动端暂不支持预览文件',
    },
    { name: 'a local document has none either', data: picked, notice: '移动端暂不支持预览文件' },
    { name: 'no record does nothing' },
  ])('press: $name', ({ data, opened, notice }) => {
    renderKit(<FileInfo data={data} testID="info" />);
    fireEvent.press(screen.getByTestId('info'));
    // Both whole call lists are compared, so each case also proves that the other outcome did not
    // happen. With no record the row is disabled and both lists stay empty.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(show.mock.calls).toEqual(notice ? [[notice]] : []);
  });
});
