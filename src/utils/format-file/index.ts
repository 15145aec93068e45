export * from './format-file';
