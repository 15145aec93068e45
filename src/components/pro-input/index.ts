export * from './pro-input';
