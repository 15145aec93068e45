export * from './render-probe';
