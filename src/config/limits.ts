import { settings } from './settings';

/** Attachments held at which the picker no longer opens. */
export const fileMaxCount = 50;

/** Largest document, in MB of 1024 × 1024 bytes. */
export const fileMaxSize = 100;

export const officeapps = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'] as const;

/** Every extension an attachment may have. */
export const filesapps = ['md', 'pdf', 'txt', 'csv', ...officeapps] as const;

/** How long a request waits for its reply, and an upload through a silence, before giving up. */
export const requestTimeoutMs = settings.requestTimeoutMs;
