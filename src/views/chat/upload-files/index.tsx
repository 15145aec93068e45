export { ChatUploadFileItem } from './upload-file-item';
export type { ChatUploadFileItemProps } from './upload-file-item';
export { ChatUploadFiles } from './upload-files';
