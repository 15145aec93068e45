export { checkFile, FileStore, isLocalFile } from './file-store';
export type { FileState, LocalFile, UploadFile } from './file-store';
export { checkParsed, PARSE_RETRY_PAUSES_MS } from './parse-check';
