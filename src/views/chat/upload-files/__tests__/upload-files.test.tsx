/*
 * Drives the attachment strip and its cards against the real file and chat stores, with the upload
 * request, document picker, toast and router replaced. A test picks documents into the store,
 * renders, then answers a request found by document name; settle or an async act lets the released
 * promises run before the cards, the stored records and the token check are compared. Two spies
 * stand in for the stores' parse and token calls. Fake timers come in where the band's animation
 * or the retry pauses matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { FileRecord } from '@/api';
import { renderKit } from '@/components/__tests__/render-kit';
import { ChatStore } from '@/stores/chat';
import { FileStore, PARSE_RETRY_PAUSES_MS, type LocalFile, type UploadFile } from '@/stores/file';
import { Failure } from '@/api/failure';
import { Toast } from '@/utils/toast';

import { ChatUploadFileItem, ChatUploadFiles } from '..';
import { choose, doc, FakeXhr, installFakeUpload, requestFor } from './fake-upload';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));
// Jest lifts this call above the constant it uses. That works because the constant is read only
// when a rendered card presses through, and because its name starts with "mock", which the
// hoisting requires.
jest.mock('@/views/navigation', () => ({
  useRouter: () => ({ toFilePreView: mockToFilePreView }),
}));

const mockToFilePreView = jest.fn();

// Called at file level, so its hooks cover all the describes: the request list is emptied before
// each test and the real globals return at the end.
installFakeUpload();

/**
 * The size of 1 differs on purpose from the 1536 bytes doc() gives, so a test can tell whose size
 * a merged record kept.
 */
const uploaded = (id: string, name: string): FileRecord => ({
  id,
  name,
  type: 'file',
  size: 1,
  status: 'parsed',
});

/** Lets the promise chains that the fakes have released run. */
const settle = () => act(async () => {});

const names = () => FileStore.getState().uploadFiles.map((file) => file.name);

let fileParse: jest.SpyInstance;
let checkTokens: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  FileStore.resetState();
  ChatStore.resetState();
  // Parsing succeeds unless a test queues another answer with a "Once" mock; those are used up
  // first, then this default applies again.
  fileParse = jest.spyOn(FileStore, 'fileParse').mockResolvedValue(true);
  checkTokens = jest.spyOn(ChatStore, 'checkTokenOverSize').mockResolvedValue(0);
});

afterEach(() => jest.restoreAllMocks());

/** Three documents in the strip: two upload at once, the third waits. */
async function showThree() {
  // The documents are in the store before the strip mounts, so the first render already has three
  // cards and their permissions.
  await choose(doc('a.pdf'), doc('b.pdf'), doc('c.pdf'));
  renderKit(<ChatUploadFiles />);
  await settle();
}

describe('ChatUploadFileItem stages', () => {
  it('uploads two documents at once and keeps the third waiting', async () => {
    await showThree();
    expect(FakeXhr.made.map((xhr) => xhr.fileName)).toEqual(['a.pdf', 'b.pdf']);
    expect(screen.getAllByText('准备上传中...')).toHaveLength(1);
    // Before the first report an uploading card still shows its description.
    expect(screen.getAllByText('PDF, 1.5 KB')).toHaveLength(2);

    act(() => requestFor('a.pdf').progress(40));
    expect(screen.getByText('上传中：40%')).toBeTruthy();
    // Percentages are cut down to whole numbers, not rounded: 73.9 must read 73%.
    act(() => requestFor('a.pdf').progress(73.9));
    expect(screen.getByText('上传中：73%')).toBeTruthy();
  });

  it('parses an uploaded document and replaces its record, keeping the local size', async () => {
    await showThree();
    act(() => requestFor('a.pdf').answer(200, JSON.stringify(uploaded('s1', 'a.pdf'))));
    let parse!: (parsed: boolean) => void;
    // Queued after the upload's answer but still in time, since the card asks for the parse in a
    // promise callback that runs no earlier than settle. The promise's executor runs at once, so
    // parse is set before it is called.
    fileParse.mockReturnValueOnce(new Promise<boolean>((resolve) => (parse = resolve)));
    await settle();
    expect(screen.getByText('解析中...')).toBeTruthy();
    expect(fileParse).toHaveBeenCalledWith(['s1']);

    await act(async () => parse(true));
    const [first] = FileStore.getState().uploadFiles;
    expect(first).toEqual({ ...uploaded('s1', 'a.pdf'), size: 1536 });
    expect(checkTokens).toHaveBeenCalledWith(['s1']);
    expect(screen.queryByText('解析中...')).toBeNull();
    // The third document takes the freed place and starts at once.
    expect(requestFor('c.pdf')).toBeDefined();
    expect(fileParse).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition only: the first has valid JSON under a bad status, the second a
  // good status with a body that does not parse.
  it.each([
    { name: 'an upload answered with another status', status: 500, text: '{}' },
    { name: 'an upload answered with no JSON', status: 200, text: '<html>' },
  ])('$name: "上传失败", the record stays local and the third keeps waiting', async (row) => {
    await showThree();
    act(() => requestFor('a.pdf').answer(row.status, row.text));
    await settle();

    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(FileStore.getState().uploadFiles[0]).toHaveProperty('TEMP');
    expect(checkTokens).not.toHaveBeenCalled();
    // A failed upload keeps its place among the two, so the third document stays back until the
    // card is removed. A failed parse differs and frees the place.
    expect(screen.getByText('准备上传中...')).toBeTruthy();
    expect(FakeXhr.made).toHaveLength(2);
  });

  it('moves the band to each report, and to the whole when the server has answered', async () => {
    jest.useFakeTimers();
    try {
      await showThree();
      // The first card's band: an animated layer that lets presses through.
      const band = () =>
        screen.UNSAFE_root.findAll(
          (node) => node.props.pointerEvents === 'none' && !!node.props.jestAnimatedStyle,
        )[0];
      const width = () => {
        // Runs the band's animation to its end, so the width read is the target and not a value on
        // the way there.
        act(() => jest.advanceTimersByTime(1000));
        return getAnimatedStyle(band()).width;
      };
      expect(width()).toBe('0%');
      act(() => requestFor('a.pdf').progress(40));
      expect(width()).toBe('40%');
      // Even a refused upload ends with a full band. The width tells that the server answered, and
      // the status line tells how.
      await act(async () => requestFor('a.pdf').answer(500, ''));
      expect(width()).toBe('100%');
      expect(screen.getByText('上传失败')).toBeTruthy();
    } finally {
      // Runs even if an expectation throws, so the fake clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  it('aborts the running uploads when the strip goes away', async () => {
    await showThree();
    // Taken before unmounting, because requestFor leaves out aborted requests and would throw
    // afterwards.
    const running = [requestFor('a.pdf'), requestFor('b.pdf')];
    screen.unmount();
    expect(running.map((xhr) => xhr.abort.mock.calls.length)).toEqual([1, 1]);
  });

  it('aborts its run when it loses its permission and waits again', async () => {
    await choose(doc('a.pdf'));
    const local = FileStore.getState().uploadFiles[0];
    // Rendered without the strip, so the permission comes from this prop and the test can withdraw
    // it and give it back.
    renderKit(<ChatUploadFileItem data={local} allowUpload />);
    const first = requestFor('a.pdf');
    act(() => first.progress(10));

    screen.rerender(<ChatUploadFileItem data={local} allowUpload={false} />);
    expect(first.abort).toHaveBeenCalledTimes(1);
    expect(screen.getByText('准备上传中...')).toBeTruthy();

    screen.rerender(<ChatUploadFileItem data={local} allowUpload />);
    // The list keeps aborted requests too: one from the first run and one from the second make
    // two.
    expect(FakeXhr.made).toHaveLength(2);
    // The line it waited with stays until the new run reports.
    expect(screen.getByText('准备上传中...')).toBeTruthy();
  });

  it('uploads nothing for a record that is already uploaded', () => {
    renderKit(<ChatUploadFileItem data={uploaded('s1', 'a.pdf')} allowUpload />);
    expect(FakeXhr.made).toHaveLength(0);
    expect(screen.getByText('PDF, 1 Bytes')).toBeTruthy();
  });
});

describe('a parse check that fails', () => {
  // A timeout and a 502 are asked again, while a 404 counts as final after one try; the rows below
  // rely on this split.
  const noReply = new Failure('timeout');
  const serverFault = new Failure('http', { status: 502 });
  const refused = new Failure('http', { status: 404 });
  const waitedMs = PARSE_RETRY_PAUSES_MS.reduce((sum, ms) => sum + ms, 0);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Uploads the first of three documents; its parse check answers with `answers`, in turn. */
  async function parseFirst(...answers: (boolean | object)[]) {
    // Answers are used in order, and a call beyond them gets the default of true. One try too many
    // would therefore parse the document and break the cases that expect a failure.
    for (const answer of answers) {
      if (typeof answer === 'boolean') fileParse.mockResolvedValueOnce(answer);
      else fileParse.mockRejectedValueOnce(answer);
    }
    await showThree();
    act(() => requestFor('a.pdf').answer(200, JSON.stringify(uploaded('s1', 'a.pdf'))));
    await settle();
  }
  // The async form lets promise callbacks run between timers. It is needed because the next pause
  // begins only after the failed try before it has been handled.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it.each([
    { name: 'answered not parsed', answers: [false], tries: 1 },
    { name: 'refused outright', answers: [refused], tries: 1 },
    { name: 'without a reply on every try', answers: Array(4).fill(noReply), tries: 4 },
    { name: 'with a server fault on every try', answers: Array(4).fill(serverFault), tries: 4 },
  ])('$name: "解析失败", its place goes to the next document', async ({ answers, tries }) => {
    await parseFirst(...answers);
    if (tries > 1) {
      // One millisecond short of all the pauses together the card is still parsing and no third
      // upload exists; the last millisecond brings the final try and the failure.
      await wait(waitedMs - 1);
      expect(screen.getByText('解析中...')).toBeTruthy();
      expect(FakeXhr.made).toHaveLength(2);
      await wait(1);
    }
    expect(fileParse).toHaveBeenCalledTimes(tries);
    expect(screen.getByText('解析失败')).toBeTruthy();
    expect(requestFor('c.pdf')).toBeDefined();
    // The record stays a local one, so its server id is not counted in the token check.
    expect(FileStore.getState().uploadFiles[0]).toMatchObject({ TEMP: expect.anything() });
    expect(checkTokens).not.toHaveBeenCalled();

    // No further tries, the line stays through the strip's redraws, and the card can be removed.
    await wait(10_000);
    act(() => requestFor('c.pdf').progress(50));
    expect(screen.getByText('解析失败')).toBeTruthy();
    expect(fileParse).toHaveBeenCalledTimes(tries);
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(names()).toEqual(['b.pdf', 'c.pdf']);
  });

  it('asks again after a growing pause and takes a late answer', async () => {
    await parseFirst(noReply, serverFault, true);
    await wait(PARSE_RETRY_PAUSES_MS[0]);
    expect(fileParse).toHaveBeenCalledTimes(2);
    // The second pause runs from the second failure, not from the first, so just short of it the
    // count must still be two.
    await wait(PARSE_RETRY_PAUSES_MS[1] - 1);
    expect(fileParse).toHaveBeenCalledTimes(2);
    await wait(1);
    expect(fileParse).toHaveBeenCalledTimes(3);
    expect(FileStore.getState().uploadFiles[0]).toEqual({ ...uploaded('s1', 'a.pdf'), size: 1536 });
    expect(checkTokens).toHaveBeenCalledWith(['s1']);
  });

  it('asks no more once its card has been removed', async () => {
    await parseFirst(noReply);
    // The card hands its parse check a test of whether the record is still listed. Removal turns
    // that false, so the pause may run out without another request.
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[0]);
    await wait(waitedMs);
    expect(fileParse).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['b.pdf', 'c.pdf']);
  });
});

describe('removing a card', () => {
  const removeButtons = () => screen.getAllByRole('button', { name: '删除' });

  it('lets the third document start when a failed one is removed', async () => {
    await showThree();
    act(() => requestFor('a.pdf').answer(500, ''));
    await settle();

    fireEvent.press(removeButtons()[0]);
    expect(names()).toEqual(['b.pdf', 'c.pdf']);
    // Two cards remain but the list of ids is empty, since neither document has been uploaded yet.
    expect(checkTokens).toHaveBeenLastCalledWith([]);
    expect(requestFor('c.pdf')).toBeDefined();
  });

  it('runs the token check with the uploaded records that remain', async () => {
    await showThree();
    act(() => requestFor('a.pdf').answer(200, JSON.stringify(uploaded('s1', 'a.pdf'))));
    await settle();
    // Drops the check that followed the first document's parse. It had the same argument and would
    // satisfy the last expectation even if the removal checked nothing.
    checkTokens.mockClear();

    const running = requestFor('b.pdf');
    fireEvent.press(removeButtons()[1]);
    expect(running.abort).toHaveBeenCalled();
    expect(names()).toEqual(['a.pdf', 'c.pdf']);
    expect(checkTokens).toHaveBeenCalledWith(['s1']);
  });

  it('lets a parse check under way finish after its card is gone', async () => {
    await showThree();
    let parse!: (parsed: boolean) => void;
    fileParse.mockReturnValueOnce(new Promise<boolean>((resolve) => (parse = resolve)));
    act(() => requestFor('a.pdf').answer(200, JSON.stringify(uploaded('s1', 'a.pdf'))));
    await settle();

    fireEvent.press(removeButtons()[0]);
    // The removal has already run a check with an empty list; clearing it leaves the call after
    // the parse as the only one that can match.
    checkTokens.mockClear();
    await act(async () => parse(true));
    // Nothing to replace any more, but the check still runs with what is uploaded.
    expect(names()).toEqual(['b.pdf', 'c.pdf']);
    expect(checkTokens).toHaveBeenCalledWith([]);
  });
});

describe('pressing a card', () => {
  // The records come from functions because this table is built before any test runs, when the
  // store holds no document yet.
  it.each<{ name: string; file: () => UploadFile }>([
    { name: 'a local document', file: () => FileStore.getState().uploadFiles[0] as LocalFile },
    { name: 'an uploaded document', file: () => uploaded('s1', 'a.pdf') },
  ])('$name gives the file information its press', async ({ file }) => {
    await choose(doc('a.pdf'));
    renderKit(<ChatUploadFileItem data={file()} allowUpload={false} />);
    fireEvent.press(screen.getByText('a.pdf'));
    expect(Toast.show).toHaveBeenCalledWith('移动端暂不支持预览文件');
    // For an uploaded document the card's outer pressable is enabled and would open the preview,
    // so this shows that the inner file information took the press.
    expect(mockToFilePreView).not.toHaveBeenCalled();
  });
});

describe('ChatUploadFiles', () => {
  const placeholder = () => ChatStore.getState().placeholder;

  it('shows nothing without attachments, and a card per record in list order', async () => {
    renderKit(<ChatUploadFiles />);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    await act(() => choose(doc('a.pdf'), doc('b.txt')));
    expect(screen.getAllByText(/^[ab]\.(pdf|txt)$/).map((node) => node.props.children)).toEqual([
      'a.pdf',
      'b.txt',
    ]);
  });

  it('asks about the files once one is uploaded, and clears the notice when none remain', async () => {
    const clear = jest.spyOn(ChatStore, 'clearTokenOverSize');
    // Overwrites the text first, so the one expected after rendering must have been set by the
    // strip's own effect.
    ChatStore.updatePlaceholder('');
    renderKit(<ChatUploadFiles />);
    expect(placeholder()).toBe('有什么问题尽管问我');
    // Mounting with an empty list already clears once; the later counts build on this one.
    expect(clear).toHaveBeenCalledTimes(1);

    await act(() => choose(doc('a.pdf'), doc('b.docx')));
    expect(placeholder()).toBe('有什么问题尽管问我');
    act(() => requestFor('a.pdf').answer(200, JSON.stringify(uploaded('s1', 'a.pdf'))));
    await settle();
    expect(placeholder()).toBe('整理这些文件的核心内容');
    expect(screen.getByText('PDF, 1.5 KB')).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(placeholder()).toBe('有什么问题尽管问我');
    // The remaining card is local, so the placeholder falls back, but the notice is cleared only
    // when the list is empty.
    expect(clear).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(placeholder()).toBe('有什么问题尽管问我');
    expect(clear).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});
