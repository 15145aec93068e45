// The attachment store against the reference server: jsdom's XMLHttpRequest posts a real
// multipart form, and the parse check goes through the request layer over real fetch.
import type { FileRecord } from '@/api';
import type { PickedDocument } from '@/utils/document';

import type { RunningServer } from '../../../../server/index';
import { DEV_CODE, startReferenceServer } from '../../../../jest/reference-server';
import type { LocalFile } from '..';

/**
 * These are types only, erased at run time, so naming the modules here does not load them before
 * the mocks below are in place.
 */
type Modules = {
  FileStore: typeof import('@/stores/file').FileStore;
  AuthStore: typeof import('@/stores/auth').AuthStore;
  AppStore: typeof import('@/stores/app').AppStore;
};

let server: RunningServer;
let m: Modules;
const toasts = jest.fn();
const picker = jest.fn();

beforeAll(async () => {
  server = await startReferenceServer(
    // jsdom's documents live at this origin, so the upload is a cross-origin request.
    { corsOrigins: ['http://127.0.0.1'] },
    toasts,
  );
  // Unlike `jest.mock`, `doMock` is not hoisted and affects only later loads, so both calls must
  // stand before the `require`s below.
  jest.doMock('expo-document-picker', () => ({ getDocumentAsync: picker }));
  // The test plays a browser: the picked document carries its File.
  jest.doMock('@/utils/document', () => jest.requireActual('@/utils/document/document.web'));
  m = {
    FileStore: (require('@/stores/file') as typeof import('@/stores/file')).FileStore,
    AuthStore: (require('@/stores/auth') as typeof import('@/stores/auth')).AuthStore,
    AppStore: (require('@/stores/app') as typeof import('@/stores/app')).AppStore,
  };
  // Signs in for real, once for the whole suite; the uploads below rely on the token this leaves
  // in the app store.
  await m.AuthStore.sendVerifyCode({ action: 'register', phone: '13930000001' });
  await m.AuthStore.login({ phone: '13930000001', verify_code: DEV_CODE });
});

afterAll(() => server.close());

beforeEach(() => {
  // Attachments and notices start afresh for each test, while the session from the setup stays.
  toasts.mockClear();
  m.FileStore.resetState();
});

/**
 * The size comes from the `File`, in bytes, so it stays right for text outside ASCII.
 */
const picked = (name: string, text: string): PickedDocument => {
  const file = new File([text], name, { type: 'text/plain' });
  return { name, size: file.size, uri: `blob:${name}`, mimeType: file.type, lastModified: 0, file };
};

/**
 * Answers with the whole list held, which equals this pick because the store is reset before each
 * test.
 */
async function choose(...docs: PickedDocument[]): Promise<LocalFile[]> {
  picker.mockResolvedValueOnce({ canceled: false, assets: docs });
  await m.FileStore.chooseFile();
  return m.FileStore.getState().uploadFiles as LocalFile[];
}

/** What an attachment card does for one permitted record: upload, parse check, replace. */
async function uploadAndParse(file: LocalFile) {
  // The order is fixed: the parse check needs the id the server gave. Only a parsed file replaces
  // its local record, so a failed parse leaves it local with its permission. The picked size
  // overrides the one in the server's record.
  const progress: number[] = [];
  const record = await m.FileStore.uploadFile(file, new XMLHttpRequest(), (p) => progress.push(p));
  const parsed = await m.FileStore.fileParse([record.id]);
  if (parsed) m.FileStore.updateFile(file.id, { ...record, size: file.size });
  return { record, parsed, progress };
}

/**
 * A promise that never settles cannot be awaited, so it races a timer: true if it resolved or
 * rejected in time, false if the time ran out first.
 */
const settledWithin = (promise: Promise<unknown>, ms: number) =>
  Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

describe('FileStore against the server', () => {
  it('uploads and parses a text file, refusing a wrong extension before any upload', async () => {
    // 22 characters 50 times make 1100; all are ASCII, so `text.length` is also the size in bytes
    // that the server should report.
    const text = 'Orvi reads this file.\n'.repeat(50);
    // The refused document comes first, so the first record held is the text file.
    const [notes] = await choose(picked('notes.exe', 'MZ'), picked('notes.txt', text));

    expect(toasts.mock.calls).toEqual([['暂不支持该文件格式']]);
    expect(m.FileStore.getState().uploadFiles).toHaveLength(1);
    expect(m.FileStore.getState().allowUploadIds).toEqual([notes.id]);

    const { record, parsed, progress } = await uploadAndParse(notes);

    expect(record).toMatchObject({ name: 'notes.txt', type: 'file', size: text.length });
    expect(parsed).toBe(true);
    // jsdom reports upload progress without a total, so only the end of the request counts.
    expect(progress.at(-1)).toBe(100);
    expect(progress.filter((p) => p === 100)).toHaveLength(1);
    expect(m.FileStore.getUploadedFiles()).toEqual([{ ...record, size: notes.size }]);
    expect(m.FileStore.getState().allowUploadIds).toEqual([]);
  });

  it('keeps a file the server fails to parse local, holding its permission', async () => {
    const [failed, waiting, third] = await choose(
      picked('report-parse-fail.txt', 'unreadable'),
      picked('b.md', '# b'),
      picked('c.csv', 'a,b'),
    );
    const { parsed } = await uploadAndParse(failed);

    expect(parsed).toBe(false);
    // Identity shows that the local record was left untouched, not rebuilt.
    expect(m.FileStore.getState().uploadFiles[0]).toBe(failed);
    expect(m.FileStore.getState().allowUploadIds).toEqual([failed.id, waiting.id]);

    // With three picked and two permitted, removing the failed one lets the third move up.
    m.FileStore.removeFile(failed.id);
    expect(m.FileStore.getState().allowUploadIds).toEqual([waiting.id, third.id]);
  });

  it('fails as unauthorized when the server refuses the token, without refreshing it', async () => {
    const [notes] = await choose(picked('notes.txt', 'hello'));
    // Remembered because the session is shared: `finally` puts the valid token back, or later
    // tests would be refused as well.
    const held = m.AppStore.getState();
    m.AppStore.saveToken({ access_token: 'not-a-token' });
    try {
      const progress: number[] = [];
      const xhr = new XMLHttpRequest();
      await expect(
        m.FileStore.uploadFile(notes, xhr, (p) => progress.push(p)),
      ).rejects.toMatchObject({
        kind: 'unauthorized',
        status: 401,
      });
      expect(xhr.status).toBe(401);
      expect(progress).toEqual([100]);
      // The refresh token being the same as before is the sign that no refresh took place.
      expect(m.AppStore.getState().refresh_token).toBe(held.refresh_token);
    } finally {
      m.AppStore.saveToken({ access_token: held.access_token });
    }
  });

  it('never settles an upload that was aborted', async () => {
    // 1 << 20 is 1,048,576 bytes, far below the 100 MB limit, so the pick is accepted; the abort
    // comes right after the upload starts.
    const [notes] = await choose(picked('notes.txt', 'x'.repeat(1 << 20)));
    const xhr = new XMLHttpRequest();
    const upload: Promise<FileRecord> = m.FileStore.uploadFile(notes, xhr);
    xhr.abort();
    await expect(settledWithin(upload, 300)).resolves.toBe(false);
    // An abort touches the request alone, and the record stays in the list.
    expect(m.FileStore.getState().uploadFiles).toEqual([notes]);
  });
});
