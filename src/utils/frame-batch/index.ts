export * from './frame-batch';
