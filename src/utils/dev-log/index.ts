export * from './dev-log';
