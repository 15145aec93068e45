export * from './use-progress';
