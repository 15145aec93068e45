/*
 * Tests the attachment store with the document picker, the notices and the request layer mocked,
 * and with a fake request object for uploads. Records enter through a mocked pick, as they do for
 * a user, and are then followed through the state: the list of files and the ids permitted to
 * upload. An upload is started without waiting for it, so a test can feed progress, an answer, an
 * error or silence into the fake and watch how the promise ends. The parse check is driven by
 * canned reply texts.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { FileRecord } from '@/api';
import { requestTimeoutMs } from '@/config';
import { AppStore } from '@/stores/app';
import { NetworkStore } from '@/stores/network';
import type { PickedDocument } from '@/utils/document';

import { FileStore, type LocalFile } from '..';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/utils/toast', () => ({ Toast: { show: jest.fn() } }));
// Jest hoists these mocks above the imports, so the store is loaded with them; the factories make
// their own `jest.fn()`, and the tests fetch those back through `requireMock`.
jest.mock('@/api', () => ({ api: { file: { getFile: jest.fn() } }, request: jest.fn() }));

const pick = getDocumentAsync as jest.Mock;
const { Toast } = jest.requireMock('@/utils/toast') as { Toast: { show: jest.Mock } };
const { request } = jest.requireMock('@/api') as { request: jest.Mock };

const MB = 1024 * 1024;

/**
 * The default size is simply above zero, so that a document is refused for its size only where a
 * test passes another.
 */
const doc = (name: string, size = 1536): PickedDocument => ({
  name,
  size,
  uri: `file:///picked/${name}`,
  mimeType: 'application/octet-stream',
  lastModified: 0,
});

const uploaded = (id: string): FileRecord => ({ id, name: `${id}.pdf`, type: 'file', size: 9 });

/** Picks documents the way the user would, with the picker answering `docs`. */
const choose = async (docs: PickedDocument[]) => {
  // Queued for one call, so each pick needs its own answer and none carries over to the next.
  pick.mockResolvedValueOnce({ canceled: false, assets: docs });
  await FileStore.chooseFile();
};

const ids = () => FileStore.getState().uploadFiles.map((file) => file.id);
const allowed = () => FileStore.getState().allowUploadIds;

beforeEach(() => {
  // This clears recorded calls but leaves implementations set by `mockResolvedValue` in place, so
  // a test that depends on a reply sets its own.
  jest.clearAllMocks();
  FileStore.resetState();
});

describe('checkFile', () => {
  // The zip is wrong in both size and format yet gives the size notice, so size is judged first.
  // 100 MB exactly passes and one byte more does not. Only the last extension counts, in any case
  // of letters, and a bare `pdf` has none. An empty or unknown size is refused without a notice.
  it.each`
    name            | size            | accepted | notice
    ${'a.pdf'}      | ${100 * MB}     | ${true}  | ${undefined}
    ${'a.pdf'}      | ${100 * MB + 1} | ${false} | ${'单个文件大小不能超过 100 MB'}
    ${'a.zip'}      | ${200 * MB}     | ${false} | ${'单个文件大小不能超过 100 MB'}
    ${'Report.PDF'} | ${10}           | ${true}  | ${undefined}
    ${'sheet.xlsx'} | ${10}           | ${true}  | ${undefined}
    ${'notes.md'}   | ${10}           | ${true}  | ${undefined}
    ${'a.pdf.gz'}   | ${10}           | ${false} | ${'暂不支持该文件格式'}
    ${'pdf'}        | ${10}           | ${false} | ${'暂不支持该文件格式'}
    ${'a.docx'}     | ${0}            | ${false} | ${undefined}
    ${'a.docx'}     | ${undefined}    | ${false} | ${undefined}
  `('$name of $size bytes: $accepted', ({ name, size, accepted, notice }) => {
    expect(FileStore.checkFile({ name, size })).toBe(accepted);
    expect(Toast.show.mock.calls).toEqual(notice ? [[notice]] : []);
  });

  it('refuses no document without a notice', () => {
    expect(FileStore.checkFile(undefined)).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('chooseFile', () => {
  it('adds the accepted documents of one pick under the free places counted before it', async () => {
    // 48 held records leave 50 − 48 = 2 free places before the second pick.
    await choose(Array.from({ length: 48 }, (_, i) => doc(`held-${i}.txt`)));
    await choose([
      doc('a.pdf'),
      doc('b.exe'),
      doc('c.docx', 0),
      doc('d.csv'),
      doc('e.md'),
      doc('f.ppt'),
      doc('g.txt'),
    ]);

    expect(pick).toHaveBeenLastCalledWith({ multiple: true, copyToCacheDirectory: false });
    // Five accepted beyond the two free places: the pick is not cut.
    expect(ids()).toHaveLength(53);
    // The prefix is the 2 free places counted before the pick, not a position: d.csv, fourth in
    // the pick, carries it as well. The uri is what tells the ids of one pick apart.
    expect(ids().slice(48)).toEqual(
      ['a.pdf', 'd.csv', 'e.md', 'f.ppt', 'g.txt'].map((name) => `2-file:///picked/${name}`),
    );
    // One notice for two refusals: b.exe has the wrong format, while the empty c.docx is dropped
    // silently.
    expect(Toast.show.mock.calls).toEqual([['暂不支持该文件格式']]);
    const added = FileStore.getState().uploadFiles[48] as LocalFile;
    expect(added).toMatchObject({ name: 'a.pdf', size: 1536, uri: 'file:///picked/a.pdf' });
    expect(added.TEMP).toEqual(doc('a.pdf'));
  });

  it('does not open the picker once 50 records are held', async () => {
    await choose(Array.from({ length: 50 }, (_, i) => doc(`held-${i}.txt`)));
    // Forgets the call that filled the list, so the check below sees only the second attempt.
    pick.mockClear();
    await FileStore.chooseFile();
    expect(pick).not.toHaveBeenCalled();
    expect(Toast.show).toHaveBeenCalledWith('最多支持 50 个文件');
  });

  it.each([
    ['canceled', { canceled: true, assets: null }],
    ['empty', { canceled: false, assets: [] }],
  ])('adds nothing when the pick is %s', async (_, result) => {
    const before = FileStore.getState();
    pick.mockResolvedValueOnce(result);
    await FileStore.chooseFile();
    // Identity, not equality: an empty pick must not even replace the state object.
    expect(FileStore.getState()).toBe(before);
  });
});

describe('upload permission', () => {
  it('goes to the first two local records and passes on when one is replaced or removed', async () => {
    await choose([doc('a.pdf'), doc('b.pdf'), doc('c.pdf'), doc('d.pdf')]);
    const [a, b, c, d] = ids();
    expect(allowed()).toEqual([a, b]);

    // Both calls answer with the uploaded records left after the change. The new record takes a's
    // place in the list, and since it is no longer local, the two permissions move to b and c.
    expect(FileStore.updateFile(a, uploaded('s1'))).toEqual([uploaded('s1')]);
    expect(ids()).toEqual(['s1', b, c, d]);
    expect(allowed()).toEqual([b, c]);

    // A failed upload changes nothing, so b keeps its place until it is removed.
    expect(FileStore.removeFile(b)).toEqual([uploaded('s1')]);
    expect(allowed()).toEqual([c, d]);

    // An uploaded record holds no permission, so taking it away leaves c and d as they were.
    expect(FileStore.removeFile('s1')).toEqual([]);
    expect(allowed()).toEqual([c, d]);
  });

  it('leaves the state alone for an id it does not hold', async () => {
    await choose([doc('a.pdf')]);
    const before = FileStore.getState();
    expect(FileStore.updateFile('nope', uploaded('s1'))).toEqual([]);
    expect(FileStore.removeFile('nope')).toEqual([]);
    expect(FileStore.getState()).toBe(before);
  });

  it('lists the uploaded records in pick order', async () => {
    await choose([doc('a.pdf'), doc('b.pdf'), doc('c.pdf')]);
    // The uploads finish in the reverse order, c before a, to show that the list follows the place
    // in the pick and not the time of finishing.
    const [a, , c] = ids();
    FileStore.updateFile(c, uploaded('s3'));
    FileStore.updateFile(a, uploaded('s1'));
    expect(FileStore.getUploadedFiles().map((file) => file.id)).toEqual(['s1', 's3']);
  });
});

/** Stands in for the platform's request object: records what is sent, answers on demand. */
class FakeXhr {
  /**
   * Stays empty until `open` is called, which lets a test prove that no request was begun.
   */
  opened: string[] = [];
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * Runs `onabort` synchronously, inside the call, so the store's handler has finished by the time
   * `abort` returns.
   */
  abort = jest.fn(() => this.onabort?.());

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * `lengthComputable` false plays a platform that does not know the total size.
   */
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  /**
   * Status and text are set before `onload` runs, because the handler reads them from the request.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/** Records the fields of an upload form in order, as the native part objects they are. */
class RecordingForm {
  fields: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.fields.push([name, value]);
  }
}

describe('uploadFile', () => {
  const realForm = globalThis.FormData;
  // The document goes into the form as a plain object of uri, name and type. A standard `FormData`
  // would turn such a value into a string, so the fields could not be checked.
  beforeAll(() => {
    globalThis.FormData = RecordingForm as unknown as typeof FormData;
  });
  afterAll(() => {
    globalThis.FormData = realForm;
  });
  // Every upload holds its limit on silence.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The network state is shared with the later tests; left offline, their uploads would fail at
    // once.
    NetworkStore.report({ isConnected: true });
  });

  // Returns the running upload inside an object: an async function that returned the promise
  // itself would wait for it, and no test could then act on the request midway. The token is saved
  // first, since the upload sends it.
  const start = async () => {
    AppStore.saveToken({ access_token: 'tok' });
    await choose([{ ...doc('report.pdf'), mimeType: 'application/pdf' }]);
    const file = FileStore.getState().uploadFiles[0] as LocalFile;
    const xhr = new FakeXhr();
    const progress = jest.fn();
    const upload = FileStore.uploadFile(file, xhr as unknown as XMLHttpRequest, progress);
    return { xhr, progress, upload };
  };

  it('posts the document and its name with the bearer token and nothing else', async () => {
    const { xhr } = await start();
    expect(xhr.opened).toEqual(['POST', `${AppStore.getFileUploadInfo().url}`]);
    expect(xhr.opened[1]).toMatch(/\/api\/file\/upload$/);
    // An exact match, so an extra header would fail the test.
    expect(xhr.headers).toEqual({
      'content-type': 'multipart/form-data',
      Authorization: 'Bearer tok',
    });
    expect((xhr.body as RecordingForm).fields).toEqual([
      ['file', { uri: 'file:///picked/report.pdf', name: 'report.pdf', type: 'application/pdf' }],
      ['file_name', 'report.pdf'],
    ]);
  });

  it('reports whole percentages below 100 while sending, then 100 once answered', async () => {
    const { xhr, progress, upload } = await start();
    // The event without a known total reports nothing. 505 of 1000 is 50.5% and 509 is 50.9%, both
    // rounded down to 50. All bytes sent would be 100, which is held back until the server has
    // answered.
    xhr.progress(10, 0, false);
    xhr.progress(505, 1000);
    xhr.progress(509, 1000);
    xhr.progress(1000, 1000);
    expect(progress.mock.calls).toEqual([[50], [50]]);
    xhr.answer(200, JSON.stringify(uploaded('s1')));
    await expect(upload).resolves.toEqual(uploaded('s1'));
    expect(progress.mock.calls).toEqual([[50], [50], [100]]);
  });

  // The body is a good record each time, so the status alone decides: even 201 fails, and 401 gets
  // its own kind. The 100 marks the end of the request, not its success.
  it.each([
    { status: 201, kind: 'http' },
    { status: 401, kind: 'unauthorized' },
    { status: 413, kind: 'http' },
  ])('fails as $kind on status $status, with 100 reported', async ({ status, kind }) => {
    const { xhr, progress, upload } = await start();
    xhr.answer(status, JSON.stringify(uploaded('s1')));
    await expect(upload).rejects.toMatchObject({ name: 'Failure', kind, status, shown: false });
    expect(progress.mock.calls).toEqual([[100]]);
  });

  it('fails as a bad reply on a 200 that is not JSON, and offline on the error event', async () => {
    const html = await start();
    html.xhr.answer(200, '<html>');
    await expect(html.upload).rejects.toMatchObject({
      kind: 'bad-reply',
      cause: expect.any(SyntaxError),
    });

    const offline = await start();
    const event = { type: 'error' };
    // The event itself is kept as the cause of the failure.
    offline.xhr.onerror?.(event);
    await expect(offline.upload).rejects.toMatchObject({ kind: 'offline', cause: event });
  });

  describe('time limit', () => {
    it('is on silence: progress keeps it going, a silent stretch aborts it', async () => {
      const { xhr, upload } = await start();
      const settled = jest.fn();
      // One mock for both outcomes, so a call means settled, whichever way.
      upload.then(settled, settled);
      // Longer in all than the limit, but never silent for that long.
      for (let sent = 1; sent <= 4; sent++) {
        // Each round stops one millisecond short of the limit, and the progress that follows
        // restarts the count; four rounds far exceed the limit in total.
        jest.advanceTimersByTime(requestTimeoutMs - 1);
        xhr.progress(sent, 10);
      }
      // Lets waiting promise callbacks run, or a settled upload could go unnoticed.
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();

      jest.advanceTimersByTime(requestTimeoutMs);
      // The store's own abort also fires `onabort`, yet the upload must reject as a timeout here,
      // unlike an abort by the caller, which leaves it unsettled.
      await expect(upload).rejects.toMatchObject({ kind: 'timeout', shown: false });
      expect(xhr.abort).toHaveBeenCalledTimes(1);
      // The card shows its own failure.
      expect(Toast.show).not.toHaveBeenCalled();
    });

    it('leaves an upload the caller aborted unsettled, with no timer behind', async () => {
      const { xhr, upload } = await start();
      const settled = jest.fn();
      upload.then(settled, settled);
      xhr.abort();
      jest.advanceTimersByTime(requestTimeoutMs * 2);
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      // The abort has to cancel the silence limit too; a timer left running would later fail an
      // upload nobody waits for.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('fails at once, sending nothing, while the device is offline', async () => {
      // Must come before `start`, which begins the upload itself.
      NetworkStore.report({ isConnected: false });
      const { xhr, upload } = await start();
      await expect(upload).rejects.toMatchObject({ kind: 'offline', shown: false });
      expect(xhr.opened).toEqual([]);
      expect(Toast.show).not.toHaveBeenCalled();
    });
  });
});

describe('fileParse', () => {
  // Offers `text()` alone, the one part of a reply these cases supply.
  const answer = (text: string) => ({ text: () => Promise.resolve(text) });

  it('asks the parse endpoint through the request layer with the ids', async () => {
    request.mockResolvedValue(answer('data: {"id":"s1","status":"parsed"}\n\n'));
    await expect(FileStore.fileParse(['s1'])).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith({
      url: '/file/parse_process',
      method: 'POST',
      body: { ids: ['s1'] },
    });
  });

  // True needs exactly one record whose status is `parsed`: two such records still answer false,
  // as does a list holding the word. Unreadable or empty text is an answer of false, not an error.
  it.each([
    ['another status', 'data: {"id":"s1","status":"failed"}'],
    ['a parse still under way', '{"status":"parsing"}'],
    ['two records', 'data: {"status":"parsed"}\n\ndata: {"status":"parsed"}\n\n'],
    ['a list', 'data: ["parsed"]'],
    ['text that does not parse', 'not a frame'],
    ['an empty body', ''],
  ])('answers false for %s', async (_, text) => {
    request.mockResolvedValue(answer(text));
    await expect(FileStore.fileParse(['s1'])).resolves.toBe(false);
  });

  it('fails when the reply was decoded as JSON or the request failed', async () => {
    // This object has no `text()`, so the call fails even though its status reads `parsed`.
    request.mockResolvedValueOnce({ status: 'parsed' });
    await expect(FileStore.fileParse(['s1'])).rejects.toThrow(Error);
    const refused = { status: 500 };
    request.mockRejectedValueOnce(refused);
    // The very same object comes through, not wrapped in another error.
    await expect(FileStore.fileParse(['s1'])).rejects.toBe(refused);
  });
});
