export * from './file-preview';
