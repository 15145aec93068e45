export * from './root-stack';
