export * from './use-busy';
