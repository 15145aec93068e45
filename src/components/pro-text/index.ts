export * from './pro-text';
