export * from './pro-list';
export { useRowState } from './row-state';
