export * from './pro-image';
