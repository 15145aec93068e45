export { api } from './api';
export { request, segment } from './request';
export type { RequestOptions } from './request';
export type * from './types';
