export * from './composer-focus';
