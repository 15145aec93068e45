export { checkFile, FileStore, isLocalFile } from './file-store';
export type { FileState, LocalFile, UploadFile } from './file-store';
