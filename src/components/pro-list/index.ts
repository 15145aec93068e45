export * from './pro-list';
