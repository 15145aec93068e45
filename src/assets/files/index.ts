export * from './file-icons';
