export { api } from './api';
export { Failure, ignoreFailure, ignoring, isFailure, isUnanswered } from './failure';
export type { FailureKind } from './failure';
export { pathPart, request } from './request';
export type { RequestOptions } from './request';
export type * from './types';
