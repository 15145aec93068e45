export * from './user-content';
