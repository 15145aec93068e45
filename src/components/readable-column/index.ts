export { ReadableColumn } from './readable-column';
export type { ReadableColumnProps } from './readable-column';
