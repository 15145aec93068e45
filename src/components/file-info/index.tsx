export { FileIcon } from './file-icon';
export type { FileIconProps } from './file-icon';
export { FileInfo } from './file-info';
export type { FileInfoProps } from './file-info';
export { fileIconName } from './icon-name';
