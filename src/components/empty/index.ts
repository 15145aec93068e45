export * from './empty';
