// The platform's request object and upload form as the attachment cards' tests drive them.
import { getDocumentAsync } from 'expo-document-picker';

import { FileStore } from '@/stores/file';
import type { PickedDocument } from '@/utils/document';

/** Records the fields of an upload form. */
export class RecordingForm {
  fields: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.fields.push([name, value]);
  }
}

/** Stands in for XMLHttpRequest: every instance is kept, answers on demand. */
export class FakeXhr {
  static made: FakeXhr[] = [];
  status = 0;
  responseText = '';
  body?: RecordingForm;
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  abort = jest.fn();

  constructor() {
    FakeXhr.made.push(this);
  }
  open() {}
  setRequestHeader() {}
  send(body: RecordingForm) {
    this.body = body;
  }
  /** The document this request uploads. */
  get fileName() {
    return this.body?.fields.find(([name]) => name === 'file_name')?.[1];
  }
  progress(percent: number) {
    this.upload.onprogress?.({ loaded: percent, total: 100, lengthComputable: true });
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/** The live requests, by document name; an aborted one is left out. */
export const requestFor = (name: string) => {
  const found = FakeXhr.made.filter((xhr) => xhr.fileName === name && !xhr.abort.mock.calls.length);
  if (found.length !== 1) throw new Error(`${found.length} live uploads of ${name}`);
  return found[0];
};

export const doc = (name: string, size = 1536): PickedDocument => ({
  name,
  size,
  uri: `file:///picked/${name}`,
  mimeType: 'application/pdf',
  lastModified: 0,
});

/** Picks documents as the composer's button does, the picker answering `docs`. */
export async function choose(...docs: PickedDocument[]) {
  (getDocumentAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: docs });
  await FileStore.chooseFile();
}

/** Installs the fakes for one test file. */
export function installFakeUpload() {
  const real = { xhr: globalThis.XMLHttpRequest, form: globalThis.FormData };
  beforeAll(() => {
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    globalThis.FormData = RecordingForm as unknown as typeof FormData;
  });
  beforeEach(() => {
    FakeXhr.made = [];
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = real.xhr;
    globalThis.FormData = real.form;
  });
}
