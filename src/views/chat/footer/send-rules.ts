import type { FileRecord } from '@/api';
import { t } from '@/locales';
import { isLocalFile, type UploadFile } from '@/stores/file';
import { formatContentToXML } from '@/utils/url-xml';

export type SendInput = {
  chatting: boolean;
  tokenOverTips: string;
  content: string;
  uploadFiles: readonly UploadFile[];
};

export type Refusal = 'streaming' | 'overflow' | 'empty' | 'pending';

export type SendCheck = { ok: false; refusal: Refusal } | { ok: true; ready: FileRecord[] };

/** The composer's checks, in the order they are made; the first that fails refuses the send. */
export function checkSend({ chatting, tokenOverTips, content, uploadFiles }: SendInput): SendCheck {
  if (chatting) return { ok: false, refusal: 'streaming' };
  if (tokenOverTips) return { ok: false, refusal: 'overflow' };
  const ready = uploadFiles.filter((file): file is FileRecord => !isLocalFile(file));
  if (content.trim() === '' && ready.length === 0) return { ok: false, refusal: 'empty' };
  if (ready.length !== uploadFiles.length) return { ok: false, refusal: 'pending' };
  return { ok: true, ready };
}

/** What a refusal tells the user; an answer still streaming says nothing. */
export function refusalNotice(refusal: Refusal): string | undefined {
  switch (refusal) {
    case 'overflow':
      return t('chat.overflow');
    case 'empty':
      return t('chat.valid.content');
    case 'pending':
      return t('chat.valid.file');
    default:
      return undefined;
  }
}

/** The question as sent: the placeholder stands in for an empty text; addresses are marked up. */
export const questionOf = (content: string, placeholder: string) =>
  formatContentToXML(content === '' ? placeholder : content);
