export * from './orvi-content';
