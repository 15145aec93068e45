import { getDocumentAsync } from 'expo-document-picker';

import { api, request, type FileRecord } from '@/api';
import { Failure } from '@/api/failure';
import { fileMaxCount, fileMaxSize, filesapps, requestTimeoutMs } from '@/config';
import { t } from '@/locales';
import { AppStore } from '@/stores/app';
import { isOffline } from '@/stores/network';
import { appendDocument, multipartContentType, type PickedDocument } from '@/utils/document';
import { formatStreamToJSON } from '@/utils/stream';
import { Toast } from '@/utils/toast';

import { defineStore } from '../framework';

/** A picked document until it is uploaded and parsed; `TEMP` is the picker's own record. */
export type LocalFile = PickedDocument & {
  id: string;
  TEMP: PickedDocument;
  /** Its parse failed for good: it waits only to be removed, and holds no upload place. */
  failed?: 'parse';
};

export type UploadFile = LocalFile | FileRecord;

export type FileState = {
  uploadFiles: UploadFile[];
  /** The first two local records that have not failed: the ones that may upload now. */
  allowUploadIds: string[];
};

export const isLocalFile = (file: UploadFile): file is LocalFile => file.TEMP !== undefined;

const MB = 1024 * 1024;
const ALLOWED_AT_ONCE = 2;

/** Whether a document may be attached; a refusal other than an empty file shows why. */
export function checkFile(doc?: Pick<PickedDocument, 'name' | 'size'> | null): boolean {
  if (!doc?.size) return false;
  if (doc.size / MB > fileMaxSize) {
    Toast.show(t('file.valid.size', { value: fileMaxSize }));
    return false;
  }
  const name = (doc.name ?? '').toLowerCase();
  if (filesapps.some((ext) => name.endsWith(`.${ext}`))) return true;
  Toast.show(t('file.valid.type'));
  return false;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type TextReply = { text: () => Promise<string> };

const isTextReply = (value: unknown): value is TextReply =>
  typeof (value as Partial<TextReply> | null)?.text === 'function';

export const FileStore = defineStore({
  state: { uploadFiles: [], allowUploadIds: [] } as FileState,
  actions: (getState, setState) => {
    const getUploadedFiles = (): FileRecord[] =>
      getState().uploadFiles.filter((file): file is FileRecord => !isLocalFile(file));

    const updateAllowUploadIds = (): void => {
      const ids = getState()
        .uploadFiles.filter((file) => isLocalFile(file) && !file.failed)
        .slice(0, ALLOWED_AT_ONCE)
        .map((file) => file.id);
      const held = getState().allowUploadIds;
      // The same ids keep the list's identity, so no card redraws for nothing.
      if (ids.length === held.length && ids.every((id, i) => id === held[i])) return;
      setState({ allowUploadIds: ids });
    };

    return {
      getUploadedFiles,
      updateAllowUploadIds,
      checkFile,

      chooseFile: async (): Promise<void> => {
        const free = fileMaxCount - getState().uploadFiles.length;
        if (free <= 0) {
          Toast.show(t('file.valid.max', { value: fileMaxCount }));
          return;
        }
        const picked = await getDocumentAsync({ multiple: true, copyToCacheDirectory: false });
        if (picked.canceled || !picked.assets?.length) return;
        const added: LocalFile[] = picked.assets
          .filter((doc) => checkFile(doc))
          .map((doc) => ({ ...doc, id: `${free}-${doc.uri}`, TEMP: doc }));
        if (added.length === 0) return;
        setState({ uploadFiles: [...getState().uploadFiles, ...added] });
        updateAllowUploadIds();
      },

      /**
       * Uploads one local record. Keep `xhr` to abort it: an aborted upload never settles.
       * `onProgress` gets whole percentages, 100 only once the server has answered. Offline it
       * fails at once, and an upload that goes silent (no progress) past the time limit is given
       * up; the card shows its own failure, so neither shows the network notice.
       */
      uploadFile: (
        file: LocalFile,
        xhr: XMLHttpRequest = new XMLHttpRequest(),
        onProgress?: (percent: number) => void,
      ): Promise<FileRecord> =>
        new Promise<FileRecord>((resolve, reject) => {
          if (isOffline()) {
            reject(new Failure('offline'));
            return;
          }
          let silence: ReturnType<typeof setTimeout> | undefined;
          const quiet = () => clearTimeout(silence);
          const heard = () => {
            quiet();
            silence = setTimeout(() => {
              reject(new Failure('timeout'));
              xhr.abort();
            }, requestTimeoutMs);
          };
          const session = AppStore.session();
          const { url, access_token } = AppStore.getFileUploadInfo();
          xhr.open('POST', url);
          if (multipartContentType) xhr.setRequestHeader('content-type', multipartContentType);
          xhr.setRequestHeader('Authorization', `Bearer ${access_token ?? ''}`);
          xhr.upload.onprogress = (event) => {
            heard();
            if (!event.lengthComputable || !event.total) return;
            const percent = Math.floor((event.loaded / event.total) * 100);
            if (percent !== 100) onProgress?.(percent);
          };
          xhr.onprogress = heard;
          xhr.onload = () => {
            quiet();
            // The session that sent it has ended: its file joins nobody's conversation.
            if (!AppStore.isSession(session)) {
              reject(new Failure('session-ended'));
              return;
            }
            onProgress?.(100);
            if (xhr.status !== 200) {
              const kind = xhr.status === 401 ? 'unauthorized' : 'http';
              reject(new Failure(kind, { status: xhr.status }));
              return;
            }
            try {
              resolve(JSON.parse(xhr.responseText) as FileRecord);
            } catch (error) {
              reject(new Failure('bad-reply', { status: xhr.status, cause: error }));
            }
          };
          xhr.onerror = (event) => {
            quiet();
            reject(new Failure('offline', { cause: event }));
          };
          // The caller's abort leaves the promise unsettled, and no timer behind.
          xhr.onabort = quiet;

          const form = new FormData();
          appendDocument(form, 'file', file.TEMP);
          form.append('file_name', file.TEMP.name);
          xhr.send(form);
          heard();
        }),

      getFile: (id: string) => api.file.getFile(id),

      /** Whether the server has parsed the files; its reply is one stream frame, not JSON. */
      fileParse: async (ids: string[]): Promise<boolean> => {
        const reply = await request<unknown>({
          url: '/file/parse_process',
          method: 'POST',
          body: { ids },
        });
        // The request layer decodes a reply labelled as JSON, and that is not the stream form.
        if (!isTextReply(reply)) throw new Error('The parse check was answered with JSON');
        const frame = formatStreamToJSON(await reply.text());
        return isRecord(frame) && frame.status === 'parsed';
      },

      updateFile: (id: string, next: UploadFile): FileRecord[] => {
        const files = getState().uploadFiles;
        const index = files.findIndex((file) => file.id === id);
        if (index >= 0) {
          const uploadFiles = files.slice();
          uploadFiles[index] = next;
          setState({ uploadFiles });
        }
        updateAllowUploadIds();
        return getUploadedFiles();
      },

      /** Marks a local record whose parse failed for good, handing its place to the next one. */
      failFile: (id: string): void => {
        setState((draft) => {
          for (const file of draft.uploadFiles) {
            if (file.id === id && isLocalFile(file)) file.failed = 'parse';
          }
        });
        updateAllowUploadIds();
      },

      /** Puts uploaded records back in front, as they were before a send that did not go out. */
      restoreFiles: (files: FileRecord[]): void => {
        const held = getState().uploadFiles;
        const back = files.filter((file) => !held.some((other) => other.id === file.id));
        if (back.length === 0) return;
        setState({ uploadFiles: [...back, ...held] });
        updateAllowUploadIds();
      },

      removeFile: (id: string): FileRecord[] => {
        const files = getState().uploadFiles;
        const uploadFiles = files.filter((file) => file.id !== id);
        if (uploadFiles.length !== files.length) setState({ uploadFiles });
        updateAllowUploadIds();
        return getUploadedFiles();
      },
    };
  },
});
