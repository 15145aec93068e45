export * from './pro-view';
