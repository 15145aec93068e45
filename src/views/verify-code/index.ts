export * from './verify-code';
