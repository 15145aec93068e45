export * from './reset-user-data';
